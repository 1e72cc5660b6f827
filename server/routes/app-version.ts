import { Hono } from 'hono';

/** The fields of the version answer; a field left out (or null) is not sent. */
export const VERSION_FIELDS = [
  'latest_version',
  'min_version',
  'store_url',
  'changelog_zh',
  'changelog_en',
] as const;
export type VersionField = (typeof VERSION_FIELDS)[number];

/**
 * The version answer. Values are texts for the app; the control route may put anything JSON in them, so
 * tests can send the app a field of the wrong type.
 */
export type AppVersionReply = Partial<Record<VersionField, unknown>>;

type Platform = 'android' | 'ios';

// Store pages of the app; the App Store id is a placeholder until the app is listed there.
const STORE_PAGES: Readonly<Record<Platform, string>> = {
  android: 'https://play.google.com/store/apps/details?id=com.tarnwick.velmora',
  ios: 'https://apps.apple.com/app/velmora/id0000000000',
};

/** What GET /app/version answers: the defaults of the server's options, or what a test has set. */
export class AppVersionSettings {
  #reply: AppVersionReply;

  constructor(private readonly defaults: AppVersionReply) {
    this.#reply = { ...defaults };
  }

  /** The answer for one platform's build. Without a configured link, each platform gets its own store. */
  replyFor(platform: Platform): Record<string, unknown> {
    const reply: Record<string, unknown> = { store_url: STORE_PAGES[platform] };
    for (const field of VERSION_FIELDS) {
      if (field in this.#reply) reply[field] = this.#reply[field];
      if (reply[field] === null || reply[field] === undefined) delete reply[field];
    }
    return reply;
  }

  /** Replaces the whole answer: fields left out take the defaults again. */
  set(reply: AppVersionReply): void {
    this.#reply = { ...this.defaults, ...reply };
  }

  reset(): void {
    this.#reply = { ...this.defaults };
  }
}

/** The defaults: the server's latest version is also the lowest one still allowed. */
export function defaultVersionReply(latestVersion: string): AppVersionReply {
  return {
    latest_version: latestVersion,
    min_version: latestVersion,
    changelog_zh: '修复了一些问题，体验更流畅。',
    changelog_en: 'Fixes and small improvements.',
  };
}

/** GET /app/version?platform=android|ios&current_version=<installed>. */
export function appVersionRoutes(settings: AppVersionSettings): Hono {
  return new Hono().get('/app/version', (c) => {
    const platform = c.req.query('platform');
    if (platform !== 'android' && platform !== 'ios') {
      return c.json({ detail: 'platform must be "android" or "ios"' }, 422);
    }
    // The app compares the versions itself, so the installed one (current_version) changes nothing here.
    return c.json(settings.replyFor(platform));
  });
}

/** POST /__control/app-version: the next answers of /app/version (a reset restores the defaults). */
export function appVersionControlRoutes(settings: AppVersionSettings): Hono {
  return new Hono().post('/app-version', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      body = undefined;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return c.json({ detail: 'Expected a JSON object' }, 400);
    }
    const unknown = Object.keys(body).filter((key) => !(VERSION_FIELDS as readonly string[]).includes(key));
    if (unknown.length > 0) return c.json({ detail: `Unknown fields: ${unknown.join(', ')}` }, 400);
    settings.set(body as AppVersionReply);
    return c.json({ ok: true });
  });
}
