import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
// After Ionic's own styles, so the app's variables win.
import './app.css';

/**
 * Ionic in Material style. Server and user texts are always shown as text, never as HTML. The system back
 * action is the app's own (the navigator's overlays, then the pages): Ionic closing its overlays on back as
 * well would close two things at once.
 */
export function setupIonic(): void {
  setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false, hardwareBackButton: false });
}
