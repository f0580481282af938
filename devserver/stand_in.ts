// The stand-in as its parts see it: what it holds while it runs, the options
// it was started with, and who may use its test controls. Route modules and
// the real-time endpoint take these from here, below the server that
// assembles them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SeedOptions } from './seed/types';
import type { Store } from './store';

/** The in-app link host of the client's default build. */
export const APP_LINK_HOST = 'kelvra.app';

export interface LoggedRequest {
  method: string;
  url: string;
  /** Header pairs in the order they arrived. */
  headers: [string, string][];
  body: string;
  time: number;
}

export interface Override {
  method?: string;
  /** Path as requested, without the query (e.g. "/api/v1/chats"). */
  path: string;
  status?: number;
  body?: unknown;
  /** Raw text body instead of JSON. */
  text?: string;
  contentType?: string;
  delayMs?: number;
  /**
   * The answer waits until this settles: a test holds the network back until
   * it has seen what the client shows meanwhile, however slow the machine.
   */
  until?: Promise<unknown>;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
  /** `path` matches every path that starts with it (uploads to storage under fresh names). */
  prefix?: boolean;
}

export interface ServerOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  seedFile?: string;
  seed?: SeedOptions;
  /** A built client to serve at "/" (test runs and the benchmark). */
  staticDir?: string;
  /**
   * Origins besides the request's own (its scheme and Host) whose pages may
   * open the real-time connection, such as a client served from elsewhere.
   */
  allowedOrigins?: string[];
  quiet?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  store: Store;
  requests: LoggedRequest[];
  overrides: Override[];
  options: ServerOptions;
  /** The origin the stand-in answers on, once listening. */
  origin: string;
  /** Hooks that features add (the real-time endpoint registers its test controls here). */
  onReset: (() => void)[];
  /** Back to the seed: the store, the request log, the overrides and every feature's reset hook. */
  reset(): void;
  close(): Promise<void>;
}

/** Test controls answer loopback callers only. */
export function isLoopback(req: FastifyRequest): boolean {
  const ip = req.socket.remoteAddress ?? '';
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}
