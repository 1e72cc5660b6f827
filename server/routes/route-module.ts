import type { Hono } from 'hono';
import type { AttemptLimits } from '../attempt-limits.ts';
import type { Db } from '../db.ts';
import type { FontFiles } from '../font-files.ts';

/** What every route file is given. */
export interface RouteContext {
  db: Db;
  /** The newest app version, announced by /status. */
  latestVersion: string;
  /** "local" (`npm start`, tests) or "deployment". */
  mode: 'local' | 'deployment';
  /** The Google OAuth client id ID tokens are verified against, when one is set. */
  googleClientId?: string;
  /**
   * The origin every address the server gives out names (mail links, pictures, audio): SERVER_PUBLIC_URL,
   * else the server's own loopback address. Never the request's Host, which is whatever the sender wrote.
   */
  publicOrigin(): string;
  /** The attempt limits of the routes that take guesses or work. */
  limits: AttemptLimits;
  /** The downloadable fonts of the default catalogue, built once and cached. */
  fontFiles: FontFiles;
}

/** A route file's export: its routes on a fresh Hono app, mounted at the root behind the common rules. */
export type RouteModule = (context: RouteContext) => Hono;
