function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value: texts as they are, lists and objects as JSON, the rest via String. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The login-ending code of an error body: its "error", else its "detail.error"; null when there is none. */
export function extractAuthErrorCode(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  if (typeof body.error === 'string') return body.error;
  const detail = body.detail;
  if (isJsonObject(detail) && typeof detail.error === 'string') return detail.error;
  return null;
}

/**
 * Turns a server error body into a message: a non-empty "detail" text; else "detail.message" or
 * "detail.error"; else the fallback when there is no detail; else the detail's text form.
 */
export function extractServerError(body: unknown, fallback?: string): string | null {
  const detail = isJsonObject(body) ? body.detail : undefined;
  if (typeof detail === 'string') return detail.length > 0 ? detail : (fallback ?? null);
  if (detail === undefined || detail === null) return fallback ?? null;
  if (isJsonObject(detail)) {
    const message = detail.message ?? detail.error;
    if (message !== undefined && message !== null) return textForm(message);
  }
  return textForm(detail);
}
