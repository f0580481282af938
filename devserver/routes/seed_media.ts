// Pictures of the seeded messages and avatars, drawn on request under the
// seed folder of object storage: "photo_<n>_<w>x<h>.svg", "avatar_<n>.svg"
// and the code pictures "qr_<name>.png".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendBytes } from '../http/bytes';
import { avatarPicture, photoPicture } from '../pictures/seed_pictures';
import { seedQrPng } from '../pictures/seed_qr_pictures';
import { SEED_MEDIA } from '../seed/chats';
import type { StandIn } from '../stand_in';

/**
 * Tries the avatar name, then the photo name, and hands whatever is left to seedQrPng, so the code
 * pictures need no pattern here and a name nobody knows ends as the 404.
 */
export function registerSeedMedia(app: FastifyInstance, _standIn: StandIn): void {
  app.get(`${SEED_MEDIA}/:file`, async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const svg = (body: string) =>
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'public, max-age=86400')
        .type('image/svg+xml')
        .send(body);
    const avatar = /^avatar_(\d{1,3})\.svg$/.exec(req.params.file);
    if (avatar) return svg(avatarPicture(Number(avatar[1])));
    const m = /^photo_(\d+)_(\d{2,4})x(\d{2,4})\.svg$/.exec(req.params.file);
    if (!m) {
      // The origin passed on is the one the request came in on, its protocol and Host header, with
      // localhost when the header is absent.
      const png = seedQrPng(req.params.file, `${req.protocol}://${req.headers.host ?? 'localhost'}`);
      if (!png) return reply.code(404).send({ code: 404, message: 'Not Found' });
      return sendBytes(req, reply, png, 'image/png');
    }
    // Captions count from one while file numbers may start at zero: photo_0_400x300.svg is drawn
    // 400 by 300 and reads "打卡照片 1".
    const n = Number(m[1]);
    return svg(photoPicture(n, Number(m[2]), Number(m[3]), `打卡照片 ${n + 1}`));
  });
}
