import { asJsonMap, type JsonMap, readInt, readText, required } from './json-read';

/**
 * A font as the rest of the app handles it. A map with a null "url" is always usable without a download
 * (it ships with the app, or there is nothing to fetch).
 */
export type FontMap = {
  readonly id: number;
  readonly name: string;
  readonly family: string;
  readonly language: string;
  readonly source: string;
  readonly bundled: boolean;
  readonly url: string | null;
};

/** A boolean or absent; any other type throws. */
function readBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new Error(`"${key}" must be a boolean, got ${JSON.stringify(value)}`);
}

/** One font of the catalogue (fonts.json, on the server and among the app's assets). */
export class FontEntry {
  constructor(
    /** Catalogue id; carried, never shown. */
    readonly id: number,
    /** Display name. */
    readonly name: string,
    /** The name the font is registered under and asked for in text styles. */
    readonly family: string,
    /** "en" or "cn": the text language the font is offered for. */
    readonly language: string,
    /** Where the font comes from; carried, never shown. */
    readonly source: string,
    /** The font's file name in the server's font folder. */
    readonly file: string | null,
    /** True: ships with the app and never needs a download. */
    readonly bundled: boolean,
  ) {}

  /** Reads one catalogue element; a missing required key or a value of the wrong type throws. */
  static fromJson(element: unknown): FontEntry {
    const json = asJsonMap(element, 'A font');
    return new FontEntry(
      required(readInt(json, 'id'), 'id'),
      required(readText(json, 'name'), 'name'),
      required(readText(json, 'family'), 'family'),
      required(readText(json, 'language'), 'language'),
      required(readText(json, 'source'), 'source'),
      readText(json, 'file'),
      // Absent and null both mean that the font ships with the app.
      readBool(json, 'bundled') ?? true,
    );
  }

  /**
   * The font map, with the download address under the server's base URL when the font needs one. The file
   * name is sent as one path segment, so that no name in the catalogue can point the request elsewhere.
   */
  toMap(serverBaseUrl: string): FontMap {
    const url =
      !this.bundled && this.file !== null
        ? `${serverBaseUrl}/fonts/files/${encodeURIComponent(this.file)}`
        : null;
    return {
      id: this.id,
      name: this.name,
      family: this.family,
      language: this.language,
      source: this.source,
      bundled: this.bundled,
      url,
    };
  }
}
