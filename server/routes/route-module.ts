import type { Hono } from 'hono';
import type { Db } from '../db.ts';

/** What every route file is given. */
export interface RouteContext {
  db: Db;
  /** The newest app version, announced by /status. */
  latestVersion: string;
}

/** A route file's export: its routes on a fresh Hono app, mounted at the root behind the common rules. */
export type RouteModule = (context: RouteContext) => Hono;
