import { installScreenOpeners, type ScreenOpeners } from '../navigation/screen-openers';
import { installUiPort } from '../services/ui-port';
import { createAppUiPort } from './app-ui-port';

/**
 * Fills the ports the lower layers reach the app through, before anything can use them: the services'
 * messages and questions, and the screens one area opens from another.
 */
export function installAppPorts(openers: ScreenOpeners): void {
  installUiPort(createAppUiPort());
  installScreenOpeners(openers);
}
