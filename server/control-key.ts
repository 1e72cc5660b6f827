import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server's data folder: the database file and the control key live there. */
export const DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

/** The file a server started from the command line writes its control key to (readable by its owner only). */
export function controlKeyFile(dataDir = DATA_DIR): string {
  return join(dataDir, 'control-key');
}

/** A new random control key. */
export function newControlKey(): string {
  return randomBytes(32).toString('base64url');
}

/** Makes a new control key and writes it to the data folder's key file. */
export function writeControlKey(file = controlKeyFile()): string {
  const key = newControlKey();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

/** The key of a running server: SERVER_CONTROL_KEY, or else the one it wrote to its data folder. */
export function readControlKey(file = controlKeyFile()): string {
  return process.env.SERVER_CONTROL_KEY ?? readFileSync(file, 'utf8').trim();
}
