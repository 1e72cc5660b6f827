import { ApiCore } from '../api-core';

/**
 * Whether an address from the server may be loaded by the app (a picture, speech, a voice sample): a web
 * address over https, or one on the app server itself (the local server in local runs). Anything else (a
 * plain http host, a data, blob or file address, an app path) is refused, so the server's text never
 * chooses what the app loads from elsewhere or in the clear.
 */
export function isAcceptedMediaAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  let server: URL;
  try {
    server = new URL(ApiCore.serverBaseUrl);
  } catch {
    return false;
  }
  if (url.origin === server.origin) return true;
  // A local run (the app's server on this machine) may be answered from the machine's other loopback
  // names or ports (a test's own server); never a plain http address elsewhere.
  return (
    server.protocol === 'http:' &&
    isLoopback(server.hostname) &&
    url.protocol === 'http:' &&
    isLoopback(url.hostname)
  );
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}
