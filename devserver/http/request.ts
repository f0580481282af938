// What route modules read off a request: its JSON body as an object, and
// the origin it reached the stand-in on, which makes stored paths whole
// addresses the client can load.
import type { FastifyRequest } from 'fastify';

export const API = '/api/v1';

/** A request with the path parameters and the query the routes name. */
export type Req = FastifyRequest<{
  Params: { id: string; cid: string; rid: string; file: string };
  Querystring: Record<string, string | undefined>;
}>;

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The origin the caller reached us on, so pictures load from where the client is. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

export function absolute(req: FastifyRequest, url: string | undefined): string | null {
  if (!url) return null;
  return /^https?:\/\//.test(url) ? url : requestOrigin(req) + url;
}
