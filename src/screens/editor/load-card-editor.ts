/** The card editor's module, loaded on first use so the app's start does not parse it; the load is shared. */
let cardEditor: Promise<typeof import('./open-card-editor')> | undefined;

export function loadCardEditor(): Promise<typeof import('./open-card-editor')> {
  cardEditor ??= import('./open-card-editor');
  return cardEditor;
}
