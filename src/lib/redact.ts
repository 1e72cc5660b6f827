/** Keys whose values never reach a log line: tokens, passwords, ID tokens, reset and verification codes. */
const SECRET_KEY = /token|password|passwd|secret|reset_?code|verification_?code|api_?key/i;

const MASK = '***';

/** A copy of a JSON-like value with every secret field masked; texts are scrubbed as well. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (value instanceof Error) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? MASK : redact(item, depth + 1);
  }
  return out;
}

/**
 * Masks secrets inside a text: JSON fields ("token":"…"), key=value pairs, map-style "token: …" and bearer
 * credentials.
 */
export function redactText(text: string): string {
  return text
    .replace(
      /("(?:[^"\\]*?(?:token|password|passwd|secret|reset_?code|verification_?code|api_?key)[^"\\]*?)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi,
      `$1"${MASK}"`,
    )
    .replace(
      /\b(\w*(?:token|password|passwd|secret|reset_?code|verification_?code)\w*)(\s*[=:]\s*)(?!\s*")([^\s,;&}]+)/gi,
      `$1$2${MASK}`,
    )
    .replace(/\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/g, `$1 ${MASK}`);
}
