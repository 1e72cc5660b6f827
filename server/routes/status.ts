/*
 * Answers GET /status with a fixed ok and one version for both platforms.
 */
import { Hono } from 'hono';
import type { RouteModule } from './route-module.ts';

export const statusRoutes: RouteModule = ({ latestVersion }) =>
  new Hono().get('/status', (c) =>
    c.json({ status: 'ok', versions: { android: latestVersion, ios: latestVersion } }),
  );
