// Seed media of the stand-in's object storage (videos and their covers), served
// with byte ranges as a storage service does, so that players can seek and
// the browser cache can keep what was loaded. `sendBytes` is shared by every
// route that serves stored bytes.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandIn } from '../stand_in';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/** Where the seed media lives under the storage origin. */
export const MEDIA_PREFIX = '/cos/media/';

const types: Record<string, string> = {
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

export function contentTypeOf(name: string): string {
  return types[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The one range of a "Range" header, or null to send everything (no header,
 * another unit, several ranges or a malformed value).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === '' && b === '') return null;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Sends stored bytes: whole, as one range (206) or 416, with validators and CORS. */
export function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, contentType: string) {
  const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`;
  reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length, ETag')
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'public, max-age=86400')
    .header('ETag', etag)
    .type(contentType);
  if (req.headers['if-none-match'] === etag) return reply.code(304).send();
  const ifRange = req.headers['if-range'];
  const range = ifRange && ifRange !== etag ? null : parseRange(req.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
  }
  if (!range) return reply.code(200).header('Content-Length', bytes.length).send(bytes);
  const part = bytes.subarray(range.start, range.end + 1);
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .header('Content-Length', part.length)
    .send(part);
}

export function registerMedia(app: FastifyInstance, _standIn: StandIn): void {
  // Only the files that ship in the folder, by exact name.
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(dir)) {
    if (/^[\w.-]+$/.test(name) && types[extname(name).toLowerCase()]) {
      files.set(name, readFileSync(join(dir, name)));
    }
  }
  app.get<{ Params: { name: string } }>(`${MEDIA_PREFIX}:name`, async (req, reply) => {
    const bytes = files.get(req.params.name);
    if (!bytes) return reply.code(404).send({ code: 404, message: 'Not Found' });
    return sendBytes(req, reply, bytes, contentTypeOf(req.params.name));
  });
}
