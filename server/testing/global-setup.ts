/// <reference path="../../src/testing/provided-context.d.ts" />
// Vitest global set-up of the browser project: one local server on an ephemeral port with a fresh
// in-memory database and the test control route, which answers the test page's own origin with the key
// handed to the tests.
import type { TestProject } from 'vitest/node';
import { newControlKey } from '../control-key.ts';
import { startServer } from '../start.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const key = process.env.SERVER_CONTROL_KEY ?? newControlKey();
  const pagePort = project.config.browser.api.port;
  const server = await startServer({
    port: 0,
    db: ':memory:',
    control: true,
    controlKey: key,
    controlOrigins: [`http://localhost:${pagePort}`, `http://127.0.0.1:${pagePort}`],
  });
  project.provide('serverUrl', server.url);
  project.provide('controlKey', key);
  return () => server.close();
}
