/** Why an information page address was refused; the message is short enough to show. */
export class InformationUrlError extends Error {
  override name = 'InformationUrlError';
}

/**
 * The address of an information page: the server's `web_path` resolved against the server's base URL. Only
 * a path with a leading "/" that stays on the server's own origin is taken, so a reply cannot send the
 * in-app page to another host ("@evil.example/x", "//evil.example/x", "https://evil.example").
 */
export function informationPageUrl(webPath: unknown, baseUrl: string): string {
  if (typeof webPath !== 'string' || !webPath.startsWith('/') || webPath.startsWith('//')) {
    throw new InformationUrlError('Invalid information page address');
  }
  const base = new URL(baseUrl);
  const url = new URL(webPath, base);
  if (url.origin !== base.origin) throw new InformationUrlError('Invalid information page address');
  return url.href;
}
