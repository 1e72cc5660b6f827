// Starts the local server and the app's development server side by side, and stops both together.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const serverPort = process.env.SERVER_PORT ?? '8000';
const appPort = process.env.PORT ?? '5173';
const env = {
  ...process.env,
  SERVER_PORT: serverPort,
  PORT: appPort,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://localhost:${serverPort}`,
  VELMORA_APP_URL: `http://localhost:${appPort}/`,
};

// Both run under this Node.js itself: npx and the shell it starts would not pass a signal on to them.
const require = createRequire(import.meta.url);
const tsx = require.resolve('tsx/cli');
const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const children = [
  spawn(process.execPath, [tsx, 'server/main.ts'], { env, stdio: 'inherit' }),
  // Arguments after `npm start --` go to the dev server (`--host`, say).
  spawn(
    process.execPath,
    [vite, '--port', appPort, '--strictPort', '--clearScreen', 'false', ...process.argv.slice(2)],
    { env, stdio: 'inherit' },
  ),
];

console.log(`Velmora app:    http://localhost:${appPort}/`);
console.log(`Velmora server: http://localhost:${serverPort}/`);

// `npm start` runs this script through a shell, and a SIGTERM to npm ends that shell without passing the
// signal on: the parent going away stands for the signal.
const parent = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM', 0);
}, 250);

let stopping = false;
function stop(signal, code) {
  if (stopping) return;
  stopping = true;
  clearInterval(parentWatch);
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code, signal) => stop('SIGTERM', code ?? (signal ? 1 : 0)));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal, 0));
