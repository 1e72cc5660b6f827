// The bench's yardstick: the app's own stack (React, Ionic in Material style) showing one button.
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <IonApp>
      <IonButton data-testid="baseline-button">Velmora</IonButton>
    </IonApp>,
  );
}
