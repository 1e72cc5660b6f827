import { createContext } from 'react';

/**
 * The editor's own element, where the card's layers show their dialogs: outside the card, which may be
 * drawn smaller than its size, and inside the editor's fixed text scale. Null outside an editor.
 */
export const EditorPortal = createContext<HTMLElement | null>(null);
