// Seed media of the stand-in's object storage (videos and their covers), served
// with byte ranges as a storage service does (`sendBytes`), so that players
// can seek and the browser cache can keep what was loaded.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { sendBytes } from '../http/bytes';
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
