import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { type AppOptions, createApp } from './app.ts';

export interface StartOptions extends AppOptions {
  /** The port to listen on (default 8000); 0 picks a free one. */
  port?: number;
  /** The interface to listen on (default 127.0.0.1). */
  host?: string;
  /** Build the catalogue's fonts not yet cached once listening, so that a first download needs no wait. */
  buildFonts?: boolean;
}

export interface RunningServer {
  /** The base URL to send requests to. */
  url: string;
  port: number;
  /** Stops listening, cuts open connections and closes the database. */
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const velmora = createApp(options);
  const host = options.host ?? '127.0.0.1';
  let server: Server;
  try {
    server = await new Promise<Server>((resolve, reject) => {
      const listening = serve({ fetch: velmora.app.fetch, port: options.port ?? 8000, hostname: host }, () =>
        resolve(listening as Server),
      );
      listening.once('error', reject);
    });
  } catch (error) {
    velmora.close();
    throw error;
  }
  // Idle connections stay open longer than clients keep them (Node's fetch drops its own after 4 s): a server
  // that closed first could race a client's next request on the same socket, which then fails with a reset
  // (seen in tests whose process was busy for a few seconds between two requests).
  server.keepAliveTimeout = 30_000;
  const { port } = server.address() as AddressInfo;
  if (options.buildFonts) void velmora.fontFiles.buildAll();
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => {
          velmora.close();
          if (error) reject(error);
          else resolve();
        });
        // Keep-alive connections would otherwise hold close() open until they time out.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

function urlHost(host: string): string {
  // A wildcard address is not one to connect to; its loopback is.
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}
