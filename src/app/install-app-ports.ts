import { installUiPort } from '../services/ui-port';
import { createAppUiPort } from './app-ui-port';

/**
 * Fills the ports the lower layers reach the app through, before anything can use them: the services'
 * messages and questions.
 */
export function installAppPorts(): void {
  installUiPort(createAppUiPort());
}
