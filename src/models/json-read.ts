/**
 * A JSON object as `JSON.parse` or a record's `toJson` gives it. The records' written forms are type
 * aliases, not interfaces (which lack an index signature), so that they can be read back directly.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

const DECIMAL_INTEGER = /^-?\d+$/;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The element of a server list as a map; anything else throws. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new Error(`${what} must be an object, got ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}

const PREVIEW_LENGTH = 120;
const PREVIEW_DEPTH = 3;

/**
 * A short JSON-like text of a value for an error message: at most a few levels deep and about 120
 * characters, so a deep or huge value (or one JSON cannot write: a cycle, a bigint) never makes the message
 * itself fail or grow without end.
 */
export function previewJson(value: unknown): string {
  const out: string[] = [];
  let length = 0;
  const push = (text: string): boolean => {
    out.push(text);
    length += text.length;
    return length <= PREVIEW_LENGTH;
  };
  const walk = (item: unknown, depth: number): boolean => {
    if (item === null || typeof item === 'number' || typeof item === 'boolean') return push(String(item));
    if (typeof item === 'string') {
      return push(JSON.stringify(item.length > PREVIEW_LENGTH ? `${item.slice(0, PREVIEW_LENGTH)}…` : item));
    }
    if (typeof item !== 'object') return push(typeof item);
    if (depth >= PREVIEW_DEPTH) return push(Array.isArray(item) ? '[…]' : '{…}');
    const entries: [string | null, unknown][] = Array.isArray(item)
      ? item.map((element) => [null, element])
      : Object.keys(item).map((key) => [key, (item as Record<string, unknown>)[key]]);
    if (!push(Array.isArray(item) ? '[' : '{')) return false;
    for (const [index, [key, element]] of entries.entries()) {
      if (index > 0 && !push(',')) return false;
      if (key !== null && !push(`${JSON.stringify(key.slice(0, PREVIEW_LENGTH))}:`)) return false;
      if (!walk(element, depth + 1)) return false;
    }
    return push(Array.isArray(item) ? ']' : '}');
  };
  walk(value, 0);
  const text = out.join('');
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}…` : text;
}

function typeError(key: string, wanted: string, value: unknown): Error {
  return new Error(`"${key}" must be ${wanted}, got ${describe(value)} ${previewJson(value)}`);
}

/** Missing and null both count as absent in the server's JSON; only the map's own fields are read. */
function present(json: JsonMap, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === undefined ? null : value;
}

/** The text form of any JSON value: texts unchanged, numbers and booleans via String, the rest as JSON. */
export function jsonToText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A whole decimal integer text ("42", "-7") as a number, or null. Never parseInt, which reads "42abc" as 42;
 * texts beyond the safe integers are refused as they cannot be held exactly.
 */
export function parseDecimalInt(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A text or absent; any other type throws. */
export function readText(json: JsonMap, key: string): string | null {
  const value = present(json, key);
  if (value === null || typeof value === 'string') return value;
  throw typeError(key, 'a text', value);
}

/** Any value converted to text, or null when absent. */
export function readAsText(json: JsonMap, key: string): string | null {
  const value = present(json, key);
  return value === null ? null : jsonToText(value);
}

/**
 * An integer or absent. Once parsed, JSON cannot tell 12 from 12.0, so any integral number counts as an
 * integer; only safe integers are taken (1e300 is integral but not an id or count the app can hold
 * exactly). A fractional or unsafe number or any other type throws.
 */
export function readInt(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
  throw typeError(key, 'an integer', value);
}

/**
 * An integer given as a number or as a decimal text, or null when absent. A text that is not a decimal
 * integer throws, or reads as absent when `badText` is 'absent'; any other type throws.
 */
export function readIntOrIntText(
  json: JsonMap,
  key: string,
  badText: 'throw' | 'absent' = 'throw',
): number | null {
  const value = present(json, key);
  if (typeof value !== 'string') return readInt(json, key);
  const parsed = parseDecimalInt(value);
  if (parsed === null && badText === 'throw') throw typeError(key, 'a decimal integer', value);
  return parsed;
}

/** A value a record cannot do without; absent throws. */
export function required<T>(value: T | null, key: string): T {
  if (value === null) throw new Error(`"${key}" is missing`);
  return value;
}
