// Vitest global set-up of the WebKit browser project: WebKitWebDriver on the port the project's config chose
// (WEBKIT_DRIVER_PORT), on a virtual phone-sized screen, for the length of the run.
import { startWebKitDriver } from './webkit.ts';

export default async function setup(): Promise<void> {
  // Vitest ends its WebDriver session after the global teardowns: the driver and its screen stop as the
  // test run's process exits, not in a teardown.
  await startWebKitDriver(Number(process.env.WEBKIT_DRIVER_PORT));
}
