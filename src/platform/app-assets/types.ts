/** The files packaged with the app, by asset path such as "assets/data/fonts.json". */
export interface AppAssets {
  readText(path: string): Promise<string>;
}

/** The bytes of a packaged file (a picture). */
export interface AppAssetBytes {
  readBytes(path: string): Promise<Uint8Array>;
}
