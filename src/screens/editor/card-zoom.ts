import { createContext } from 'react';

/**
 * The scale the card is drawn at on screen (1 but while it is drawn smaller to fit beside an open panel).
 * Gestures on the card read it to turn the finger's travel on screen into travel on the card.
 */
export const CardZoom = createContext(1);
