import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { accountsWithSeedPasswords } from './accounts.ts';
import { AttemptLimits } from './attempt-limits.ts';
import type { Db } from './db.ts';
import { MEMORY_DB, openDatabase } from './db.ts';
import { FailureQueue } from './failure-queue.ts';
import { FontFiles } from './font-files.ts';
import { compressJson } from './middleware/compress-json.ts';
import { guardControl } from './middleware/guard-control.ts';
import { injectFailures } from './middleware/inject-failures.ts';
import { limitBodies } from './middleware/limit-bodies.ts';
import { requireApiKey } from './middleware/require-api-key.ts';
import { RequestLog } from './request-log.ts';
import { accountRoutes } from './routes/account.ts';
import { aiRoutes } from './routes/ai.ts';
import {
  type AppVersionReply,
  AppVersionSettings,
  appVersionControlRoutes,
  appVersionRoutes,
  defaultVersionReply,
} from './routes/app-version.ts';
import { authRoutes } from './routes/auth.ts';
import { contributionControlRoutes, contributionRoutes } from './routes/contributions.ts';
import { controlRoutes } from './routes/control.ts';
import { fontRoutes } from './routes/fonts.ts';
import { gameQuoteRoutes } from './routes/game-quotes.ts';
import { informationPageRoutes, informationRoutes } from './routes/information.ts';
import { photoSearchPictureRoutes, photoSearchRoutes } from './routes/photo-search.ts';
import { phraseRoutes } from './routes/phrases.ts';
import { pronunciationRoutes } from './routes/pronunciation.ts';
import { quoteRoutes } from './routes/quotes.ts';
import { rankRoutes } from './routes/ranks.ts';
import { recordRoutes } from './routes/records.ts';
import { registrationRoutes } from './routes/registration.ts';
import { bearerUserId } from './routes/request-helpers.ts';
import { resetPageRoutes } from './routes/reset-page.ts';
import { rootPageRoutes } from './routes/root-page.ts';
import type { RouteModule } from './routes/route-module.ts';
import { searchRoutes } from './routes/search.ts';
import { statusRoutes } from './routes/status.ts';
import { userRoutes } from './routes/users.ts';
import { voiceAudioRoutes, voiceRoutes } from './routes/voice.ts';
import { wallpaperPictureRoutes, wallpaperRoutes } from './routes/wallpaper.ts';
import { isSeedName, type SeedName, seedHasKnownPasswords } from './seeding.ts';

/** Every route file of the app API; a new area adds its module here. */
const ROUTE_MODULES: readonly RouteModule[] = [
  statusRoutes,
  quoteRoutes,
  fontRoutes,
  userRoutes,
  recordRoutes,
  authRoutes,
  registrationRoutes,
  wallpaperRoutes,
  searchRoutes,
  rankRoutes,
  gameQuoteRoutes,
  phraseRoutes,
  aiRoutes,
  voiceRoutes,
  pronunciationRoutes,
  accountRoutes,
  informationRoutes,
  contributionRoutes,
  photoSearchRoutes,
];

export const DEFAULT_API_KEY = 'velmora-local-key';

export interface AppOptions {
  /** A SQLite file path, or ':memory:' (the default) for a fresh database. */
  db?: string;
  /** The seed loaded into a new database (default "default"). */
  seed?: string;
  /** The X-API-Key every app request must carry (default: the key the app is built with). */
  apiKey?: string;
  /**
   * "local" (the default: `npm start` and the test runners) or "deployment", which has no control routes and
   * no Google sign-in stand-in.
   */
  mode?: ServerMode;
  /** Serve the test control route under /__control (default false; local mode only). */
  control?: boolean;
  /** The key control requests carry in X-Control-Key (default: SERVER_CONTROL_KEY; required with control). */
  controlKey?: string;
  /** Page origins allowed to call the control routes (the browser test runner's page). */
  controlOrigins?: readonly string[];
  /** The Google OAuth client id ID tokens are verified against (default: GOOGLE_CLIENT_ID). */
  googleClientId?: string;
  /**
   * The public address of the server, which every address it gives out names (mail links, pictures, audio):
   * default SERVER_PUBLIC_URL, else the server's own loopback address; required in deployment mode.
   */
  publicUrl?: string;
  /** The newest app version announced by /status (default "0.1.0"). */
  latestVersion?: string;
  /** Fields of the /app/version answer in place of the defaults (latest and lowest allowed: latestVersion). */
  appVersion?: AppVersionReply;
  /** The app's address, named by the page at the server's root (default the development server's). */
  appUrl?: string;
  /** Where the built fonts are kept (default server/data/font-cache/). */
  fontCache?: string;
}

export type ServerMode = 'local' | 'deployment';

export interface VelmoraApp {
  app: Hono;
  db: Db;
  /** The built fonts; `buildAll` makes the missing ones ahead of the first download. */
  fontFiles: FontFiles;
  /** Where the server listens, named by the addresses it gives out when no public address is set. */
  listeningAt(url: string): void;
  /** Closes the database. */
  close(): void;
}

/** A setting the server refuses to start with; its message is one line saying why. */
export class ConfigurationError extends Error {}

/** Until the server listens, addresses name the default port on this machine. */
const DEFAULT_OWN_ADDRESS = 'http://127.0.0.1:8000';

export function createApp(options: AppOptions = {}): VelmoraApp {
  const seedName = options.seed ?? 'default';
  if (!isSeedName(seedName)) throw new ConfigurationError(`Unknown seed "${seedName}"`);
  const mode = options.mode ?? 'local';
  const apiKey = options.apiKey ?? DEFAULT_API_KEY;
  const configuredUrl = options.publicUrl ?? process.env.SERVER_PUBLIC_URL;
  const publicUrl = configuredUrl === undefined ? undefined : publicOriginOf(configuredUrl);
  if (mode === 'deployment') refuseLocalSettings({ apiKey, seedName, publicUrl });
  const db = openDatabase(options.db ?? MEMORY_DB, seedName);
  if (mode === 'deployment') {
    const seeded = accountsWithSeedPasswords(db);
    if (seeded.length > 0) {
      db.close();
      throw new ConfigurationError(
        `A deployment refuses a database whose seed accounts keep their known passwords (${seeded.join(', ')})`,
      );
    }
  }
  let ownAddress = DEFAULT_OWN_ADDRESS;
  const publicOrigin = () => publicUrl ?? ownAddress;
  const failures = new FailureQueue();
  const requests = new RequestLog();
  const app = new Hono();
  const limits = new AttemptLimits((c) => bearerUserId(db, c));

  const appCors = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: ['X-API-Key', 'X-Device-Info', 'Authorization', 'Content-Type'],
    // A browser keeps the answer to a preflight this long (Chromium caps it at two hours), so each route
    // is not preflighted again on every request.
    maxAge: 7200,
  });
  // The control routes answer no other page: they have CORS answers of their own.
  app.use('*', (c, next) => (c.req.path.startsWith('/__control') ? next() : appCors(c, next)));
  app.use('*', compressJson());
  app.use('*', limitBodies());
  const latestVersion = options.latestVersion ?? '0.1.0';
  const appVersion = new AppVersionSettings({ ...defaultVersionReply(latestVersion), ...options.appVersion });
  // Mounted ahead of the API key check: test set-ups drive it with a control key of their own.
  if (options.control && mode === 'local') {
    const key = options.controlKey ?? process.env.SERVER_CONTROL_KEY;
    if (!key) throw new Error('The control routes need a control key (SERVER_CONTROL_KEY)');
    app.use('/__control/*', guardControl({ key, origins: options.controlOrigins }));
    // A reset also puts the version answer back.
    app.use('/__control/reset', async (c, next) => {
      await next();
      if (c.res.status === 200) {
        appVersion.reset();
        limits.reset();
      }
    });
    app.route('/__control', controlRoutes({ db, failures, requests }));
    app.route('/__control', appVersionControlRoutes(appVersion));
    app.route('/__control', contributionControlRoutes(db));
  }
  // Pictures are loaded by image elements, which send no API key.
  app.route('/', wallpaperPictureRoutes());
  app.route('/', photoSearchPictureRoutes());
  app.route('/', voiceAudioRoutes());
  app.route('/', informationPageRoutes());
  app.route('/', rootPageRoutes(options.appUrl));
  app.route('/', resetPageRoutes(db, limits));
  app.use('*', async (c, next) => {
    requests.record(c.req.raw);
    await next();
  });
  app.use('*', requireApiKey(apiKey));
  app.use('*', injectFailures(failures));
  const googleClientId = options.googleClientId ?? process.env.GOOGLE_CLIENT_ID;
  const fontFiles = new FontFiles(options.fontCache);
  const context = { db, latestVersion, mode, googleClientId, limits, publicOrigin, fontFiles };
  for (const routes of ROUTE_MODULES) app.route('/', routes(context));
  // Its answer can be changed while the server runs, so it holds state of its own.
  app.route('/', appVersionRoutes(appVersion));

  app.notFound((c) => c.json({ detail: 'Not Found' }, 404));
  app.onError((error, c) => {
    console.error(error);
    return c.json({ detail: 'Internal Server Error' }, 500);
  });

  return {
    app,
    db,
    fontFiles,
    listeningAt: (url) => {
      ownAddress = new URL(url).origin;
    },
    close: () => {
      limits.shutdown();
      db.close();
    },
  };
}

/** The origin of a configured public address, which must be an http or https one. */
function publicOriginOf(url: string): string {
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    // Reported below.
  }
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    throw new ConfigurationError(`SERVER_PUBLIC_URL must be an http or https address, not "${url}"`);
  }
  return parsed.origin;
}

/** A deployment starts only with settings of its own: nothing of the local server's known defaults. */
function refuseLocalSettings(settings: { apiKey: string; seedName: SeedName; publicUrl?: string }): void {
  if (settings.apiKey === DEFAULT_API_KEY) {
    throw new ConfigurationError(
      'A deployment needs an API key of its own (SERVER_API_KEY), not the local one',
    );
  }
  if (seedHasKnownPasswords(settings.seedName)) {
    throw new ConfigurationError(
      `A deployment refuses the "${settings.seedName}" seed, whose accounts have known passwords (SERVER_SEED=empty)`,
    );
  }
  if (!settings.publicUrl) {
    throw new ConfigurationError('A deployment needs its public address (SERVER_PUBLIC_URL)');
  }
}
