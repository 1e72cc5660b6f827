// The local server from the command line: `tsx server/main.ts [--memory]`.
import { dirname, join } from 'node:path';
import { ConfigurationError, DEFAULT_API_KEY } from './app.ts';
import { controlKeyFile, DATA_DIR, writeControlKey } from './control-key.ts';
import { MEMORY_DB } from './db.ts';
import { startServer } from './start.ts';

const env = process.env;
const port = parsePort(env.SERVER_PORT ?? '8000');
const dbPath = process.argv.includes('--memory')
  ? MEMORY_DB
  : (env.SERVER_DB ?? join(DATA_DIR, 'velmora.sqlite'));
const mode = parseMode(env.SERVER_MODE ?? 'local');
// A deployment has no control routes at all.
const control = mode === 'local' && env.SERVER_CONTROL !== '0';
const dataDir = dbPath === MEMORY_DB ? DATA_DIR : dirname(dbPath);

const server = await startServer({
  port,
  host: env.HOST ?? 'localhost',
  db: dbPath,
  seed: env.SERVER_SEED ?? 'default',
  apiKey: env.SERVER_API_KEY ?? DEFAULT_API_KEY,
  mode,
  publicUrl: env.SERVER_PUBLIC_URL,
  control,
  // The test runners set the key; otherwise tools read the one written to the data folder.
  controlKey: control ? (env.SERVER_CONTROL_KEY ?? writeControlKey(controlKeyFile(dataDir))) : undefined,
  appUrl: env.VELMORA_APP_URL,
  buildFonts: true,
}).catch((error: unknown) => {
  // A setting the server refuses is said in one line, not with a stack.
  if (!(error instanceof ConfigurationError)) throw error;
  console.error(`Velmora server not started: ${error.message}`);
  process.exit(1);
});
console.log(`Velmora server (${mode}) listening on ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

function parseMode(text: string): 'local' | 'deployment' {
  if (text !== 'local' && text !== 'deployment') {
    console.error(`SERVER_MODE must be "local" or "deployment", not "${text}"`);
    process.exit(1);
  }
  return text;
}

function parsePort(text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) {
    console.error(`SERVER_PORT must be a port number from 0 to 65535, not "${text}"`);
    process.exit(1);
  }
  return port;
}
