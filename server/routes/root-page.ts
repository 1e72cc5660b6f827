import { Hono } from 'hono';

/** Where `npm start` serves the app unless PORT moves it. */
const DEFAULT_APP_URL = 'http://localhost:5173/';

/**
 * The server's root address, opened in a browser by mistake for the app's: a short page that says what this
 * is and where the app runs, in place of the API-key refusal every other path gives without the key.
 */
export function rootPageRoutes(appUrl: string = DEFAULT_APP_URL): Hono {
  const routes = new Hono();
  routes.get('/', (c) => {
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmora local server</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;line-height:1.5}</style></head>
<body>
<h1>Velmora local server</h1>
<p>This is the local server the Velmora app talks to. It answers the app's requests only; it has no pages of its own.</p>
<p>The app runs at <a href="${appUrl}">${appUrl}</a> (the address <code>npm start</code> prints).</p>
</body>
</html>`);
  });
  return routes;
}
