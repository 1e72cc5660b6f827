/** The files packaged with the app, by asset path such as "assets/data/fonts.json". */
export interface AppAssets {
  readText(path: string): Promise<string>;
}
