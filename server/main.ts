// The local server from the command line: `tsx server/main.ts [--memory]`.
import { fileURLToPath } from 'node:url';
import { DEFAULT_API_KEY } from './app.ts';
import { MEMORY_DB } from './db.ts';
import { startServer } from './start.ts';

const env = process.env;
const port = parsePort(env.SERVER_PORT ?? '8000');
const dbPath = process.argv.includes('--memory')
  ? MEMORY_DB
  : (env.SERVER_DB ?? fileURLToPath(new URL('./data/velmora.sqlite', import.meta.url)));

const server = await startServer({
  port,
  host: '0.0.0.0',
  db: dbPath,
  seed: env.SERVER_SEED ?? 'default',
  apiKey: env.SERVER_API_KEY ?? DEFAULT_API_KEY,
  control: env.SERVER_CONTROL !== '0',
  appUrl: env.VELMORA_APP_URL,
});
console.log(`Velmora server listening on http://localhost:${server.port}`);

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

function parsePort(text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) {
    console.error(`SERVER_PORT must be a port number from 0 to 65535, not "${text}"`);
    process.exit(1);
  }
  return port;
}
