/**
 * The words that make a key secret: tokens, passwords, ID tokens, reset and verification codes, API keys,
 * authorization headers, credentials and cookies. A key holding one of them, in any case and with "_" or "-"
 * between its words ("X-API-Key", "new_password", "Set-Cookie"), never has its value reach a log line.
 */
const SECRET_WORDS =
  'token|password|passwd|secret|reset[-_]?code|verification[-_]?code|api[-_]?key|authorization|credential|cookie';

const SECRET_KEY = new RegExp(SECRET_WORDS, 'i');

const MASK = '***';

/** How deep a value is copied; anything deeper is left out (never shown as it is). */
const MAX_DEPTH = 12;
const TOO_DEEP = '[…]';

/**
 * A copy of a JSON-like value with every secret field masked, at any depth; texts are scrubbed as well.
 * Errors inside it become plain objects of their name, message, code, status and cause (an error's own
 * `toJSON` would show its request, headers included). Parts past the depth limit and repeated references are
 * left out, so nothing unchecked reaches the log.
 */
export function redact(value: unknown, depth = 0, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH) return TOO_DEEP;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
    if (value instanceof Error) return redactError(value, depth, seen);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = SECRET_KEY.test(key) ? MASK : redact(item, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

function redactError(error: Error, depth: number, seen: WeakSet<object>): Record<string, unknown> {
  const fields = error as Error & { code?: unknown; status?: unknown; response?: { status?: unknown } };
  const out: Record<string, unknown> = { name: error.name, message: redactText(error.message) };
  if (typeof fields.code === 'string' || typeof fields.code === 'number') out.code = fields.code;
  const status = fields.status ?? fields.response?.status;
  if (typeof status === 'number') out.status = status;
  if (error.cause !== undefined) out.cause = redact(error.cause, depth + 1, seen);
  return out;
}

/**
 * A key of a text that holds a secret word. It is bounded and starts a word (after a character that cannot
 * be part of a key, or at the start), so that a long run of letters and hyphens costs one try, not one per
 * letter.
 */
const KEY = `[\\w-]{0,40}(?:${SECRET_WORDS})[\\w-]{0,40}`;
const KEY_START = '(^|[^\\w-])';
/** A value in double or single quotes. */
const QUOTED = `"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'`;

/** "key": value and 'key': value (JSON, printed objects); the value keeps its kind of quotes. */
const QUOTED_KEY = new RegExp(`(["'])(${KEY})\\1(\\s*:\\s*)(${QUOTED}|[^,}\\]\\s]+)`, 'gi');

/**
 * A cookie header's value, which holds "; " and "=" of its own: up to the line's end, a query string's next
 * pair, or the next entry of a printed map. `cookie: …`, `Set-Cookie: …`, `cookie=…`.
 */
const COOKIE = new RegExp(
  `${KEY_START}([\\w-]{0,40}cookie[\\w-]{0,40})(\\s*[:=]\\s*)(?!["'])[^&,}\\r\\n]+`,
  'gi',
);

/**
 * key=value and key: value without quotes on the key (query strings, header lines, printed maps); an
 * authorization's scheme stays readable ("Authorization: Basic ***").
 */
const BARE_KEY = new RegExp(
  `${KEY_START}(${KEY})(\\s*[:=]\\s*)(?:${QUOTED}|((?:Bearer|Basic|Digest|Token|Negotiate)\\s+)?[^\\s,;&}\\]'"]+)`,
  'gi',
);

/**
 * Masks secrets inside a text, in each form a log line carries them: JSON fields and printed objects
 * ("token":"…", 'x-api-key': '…'), query strings (?api_key=…&), header lines (X-API-Key: …, Authorization:
 * Basic …, Cookie: …), key=value and map-style pairs, and bearer credentials anywhere.
 */
export function redactText(text: string): string {
  return text
    .replace(QUOTED_KEY, (_all, quote: string, key: string, separator: string, value: string) => {
      const mark = value.startsWith("'") ? "'" : '"';
      return `${quote}${key}${quote}${separator}${mark}${MASK}${mark}`;
    })
    .replace(COOKIE, `$1$2$3${MASK}`)
    .replace(BARE_KEY, (_all, start: string, key: string, separator: string, scheme: string | undefined) => {
      return `${start}${key}${separator}${scheme ?? ''}${MASK}`;
    })
    .replace(/\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/g, `$1 ${MASK}`);
}
