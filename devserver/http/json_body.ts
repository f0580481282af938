// Request bodies as the service takes them: bytes of any type kept raw, JSON
// parsed for the routes within a size and a depth, and a body refused for
// what it is answered in the service's error form.
import type { FastifyInstance } from 'fastify';

/** JSON bodies the service takes are small (object storage sets its own, larger limit). */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Deeper JSON than this is refused before it is parsed. */
export const JSON_MAX_DEPTH = 64;

/** How deeply arrays and objects nest in a JSON text (brackets inside strings not counted). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) max = Math.max(max, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return max;
}

function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

export function takeJsonBodies(app: FastifyInstance): void {
  // Bodies of any type arrive as raw bytes; JSON is parsed for the routes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    const text = (body as Buffer).toString('utf8');
    if (text.length === 0) return done(null, undefined);
    if (jsonDepth(text) > JSON_MAX_DEPTH) return done(badRequest('请求数据嵌套过深'));
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('请求数据不是有效的 JSON'));
    }
  });

  // Refusals of a request as sent (bad JSON, too large a body) answer in the
  // service's error form; faults of the stand-in itself stay 500s.
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) return reply.send(error);
    const message = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求数据过大' : error.message;
    return reply.code(status).send({ code: status, message });
  });
}
