import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { type AppOptions, createApp } from './app.ts';
import type { Db } from './db.ts';

export interface StartOptions extends AppOptions {
  /** The port to listen on (default 8000); 0 picks a free one. */
  port?: number;
  /** The interface to listen on (default 127.0.0.1). */
  host?: string;
  /** Build the catalogue's fonts not yet cached once listening, so that a first download needs no wait. */
  buildFonts?: boolean;
  /** How long a client may take to send a whole request, headers and body (default 30 s). */
  requestTimeoutMs?: number;
  /** How long a client may take to send a request's headers (default 10 s). */
  headersTimeoutMs?: number;
  /** How often the two time limits are checked (default every second). */
  timeoutCheckMs?: number;
  /** The most connections open at once; more are closed as they come (default 512). */
  maxConnections?: number;
}

// A client that sends its request slowly, or not at all, holds a connection: these bound how long and how
// many. They bound the receiving of a request only; an answer may take longer (an injected delay).
const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 10_000;
const TIMEOUT_CHECK_MS = 1_000;
const MAX_CONNECTIONS = 512;

export interface RunningServer {
  /** The base URL to send requests to. */
  url: string;
  port: number;
  /** The server's database, for tests that read what a route stored. */
  db: Db;
  /** Stops listening, cuts open connections and closes the database. */
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const velmora = createApp(options);
  const host = options.host ?? '127.0.0.1';
  let server: Server;
  try {
    server = await new Promise<Server>((resolve, reject) => {
      const listening = serve(
        {
          fetch: velmora.app.fetch,
          port: options.port ?? 8000,
          hostname: host,
          serverOptions: {
            requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
            headersTimeout: options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS,
            connectionsCheckingInterval: options.timeoutCheckMs ?? TIMEOUT_CHECK_MS,
          },
        },
        () => resolve(listening as Server),
      );
      listening.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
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
  const url = `http://${urlHost(host)}:${port}`;
  velmora.listeningAt(url);
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    db: velmora.db,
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
