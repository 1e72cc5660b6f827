/// <reference path="../../src/testing/provided-context.d.ts" />
// Vitest global set-up of the browser project: one local server on an ephemeral port with a fresh
// in-memory database and the test control route.
import type { TestProject } from 'vitest/node';
import { startServer } from '../start.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startServer({ port: 0, db: ':memory:', control: true });
  project.provide('serverUrl', server.url);
  return () => server.close();
}
