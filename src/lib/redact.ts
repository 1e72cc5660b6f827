/**
 * Keys whose values never reach a log line: tokens, passwords, ID tokens, reset and verification codes,
 * credentials and cookies.
 */
const SECRET_KEY =
  /token|password|passwd|secret|reset_?code|verification_?code|api_?key|authorization|cookie|credential/i;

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
 * Masks secrets inside a text: JSON fields ("token":"…"), key=value pairs, map-style "token: …" and bearer
 * credentials.
 */
export function redactText(text: string): string {
  return text
    .replace(
      /("(?:[^"\\]*?(?:token|password|passwd|secret|reset_?code|verification_?code|api_?key|authorization|cookie)[^"\\]*?)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi,
      `$1"${MASK}"`,
    )
    .replace(
      /\b(\w*(?:token|password|passwd|secret|reset_?code|verification_?code)\w*)(\s*[=:]\s*)(?!\s*")([^\s,;&}]+)/gi,
      `$1$2${MASK}`,
    )
    .replace(/\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/g, `$1 ${MASK}`);
}
