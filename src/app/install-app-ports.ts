import { installUiPort } from '../services/ui-port';
import { createAppUiPort } from './app-ui-port';

/** Fills the port the services show messages and ask questions through, before anything can use it. */
export function installAppPorts(): void {
  installUiPort(createAppUiPort());
}
