// Starts the local server and the app's development server side by side, and stops both together.
import { spawn } from 'node:child_process';

const serverPort = process.env.SERVER_PORT ?? '8000';
const appPort = process.env.PORT ?? '5173';
const env = {
  ...process.env,
  SERVER_PORT: serverPort,
  PORT: appPort,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://localhost:${serverPort}`,
  VELMORA_APP_URL: `http://localhost:${appPort}/`,
};

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    env,
    stdio: 'inherit',
  }),
];

console.log(`Velmora app:    http://localhost:${appPort}/`);
console.log(`Velmora server: http://localhost:${serverPort}/`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
