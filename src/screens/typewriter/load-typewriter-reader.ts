/** The typewriter reader's module, loaded when the sheet first opens so the app's start does not parse it. */
export type TypewriterReaderModule = typeof import('./typewriter-reader');

let typewriterReader: Promise<TypewriterReaderModule> | undefined;
let loaded: TypewriterReaderModule | null = null;

export function loadTypewriterReader(): Promise<TypewriterReaderModule> {
  typewriterReader ??= import('./typewriter-reader').then((module) => {
    loaded = module;
    return module;
  });
  return typewriterReader;
}

/** The module once a load has finished, null before. */
export function loadedTypewriterReader(): TypewriterReaderModule | null {
  return loaded;
}
