// Object storage: a signed-in user asks for an upload signature, PUTs the
// bytes under a path of the client's choosing with that signature, and anybody
// reads them back with the stored content type. A signature serves one upload
// within its lifetime; the image-processing query of thumbnails is accepted and
// answered with the stored bytes.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../data/users';
import { fail, ok } from '../envelope';
import type { StandIn } from '../stand_in';

/** Object storage takes whole photos and videos (up to 100 MiB go up untranscoded). */
export const STORAGE_BODY_LIMIT = 150 * 1024 * 1024;

const SIGN_LIFETIME_MS = 10 * 60 * 1000;

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  /** Id of the user whose signature stored it. */
  owner: string;
}

/** The stored objects of one stand-in, by path below "/cos/". */
export const objectsOf = new WeakMap<StandIn, Map<string, StoredObject>>();

export function registerCos(app: FastifyInstance, standIn: StandIn): void {
  const objects = new Map<string, StoredObject>();
  const signs = new Map<string, { userId: string; expires: number }>();
  objectsOf.set(standIn, objects);
  standIn.onReset.push(() => {
    objects.clear();
    signs.clear();
  });

  app.get('/api/v1/cos/sign', async (req, reply) => {
    const u = requireUser(standIn, req, reply);
    if (!u) return reply;
    const sign = 'q-sign-algorithm=sha1&q-signature=' + randomBytes(20).toString('hex');
    signs.set(sign, { userId: u.id, expires: Date.now() + SIGN_LIFETIME_MS });
    return ok({ sign });
  });

  /** The object key: the path below "/cos/" as sent (still percent-encoded), without the query. */
  const keyOf = (url: string) => {
    const path = url.split('?')[0];
    return path.slice('/cos/'.length);
  };

  app.put('/cos/*', { bodyLimit: STORAGE_BODY_LIMIT }, async (req, reply) => {
    const sign = req.headers.authorization ?? '';
    const grant = signs.get(sign);
    if (!grant || grant.expires < Date.now()) {
      return reply.code(403).type('application/xml').send('<Error><Code>AccessDenied</Code></Error>');
    }
    signs.delete(sign);
    const key = keyOf(req.url);
    if (!key || key.endsWith('/') || key.split('/').some((s) => s === '' || s === '.' || s === '..')) {
      return reply.code(400).type('application/xml').send('<Error><Code>InvalidURI</Code></Error>');
    }
    const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    objects.set(key, {
      bytes,
      contentType: req.headers['content-type'] ?? 'application/octet-stream',
      owner: grant.userId,
    });
    return reply.code(200).send('');
  });

  app.get('/cos/*', async (req, reply) => {
    const o = objects.get(keyOf(req.url));
    if (!o) return fail(reply, 404, 'NoSuchKey');
    // Served on the client's own origin here: whatever the stored type, the
    // bytes may never run as a page of that origin.
    return reply
      .code(200)
      .type(o.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000')
      .send(o.bytes);
  });
}
