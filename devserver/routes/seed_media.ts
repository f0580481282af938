// Pictures of the seeded messages, drawn on request: "photo_<n>_<w>x<h>.svg"
// under the seed folder of object storage.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SEED_MEDIA } from '../seed/chats';
import type { StandIn } from '../server';

const palettes = [
  ['#FDE2C8', '#FB7B2E'],
  ['#D7F0E5', '#2E9E6B'],
  ['#DDE7FB', '#3E6FD8'],
  ['#F6E1F0', '#C2458F'],
  ['#FFF3C4', '#D19A00'],
  ['#E4E0F8', '#6A4CC9'],
];

function picture(n: number, w: number, h: number, label: string): string {
  const [bg, fg] = palettes[n % palettes.length];
  const r = Math.min(w, h) / 5;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${bg}"/>` +
    `<circle cx="${w * 0.7}" cy="${h * 0.3}" r="${r}" fill="${fg}" opacity="0.35"/>` +
    `<path d="M0 ${h * 0.8} L${w * 0.35} ${h * 0.5} L${w * 0.6} ${h * 0.72} L${w * 0.8} ${h * 0.58} L${w} ${h * 0.75} L${w} ${h} L0 ${h} Z" fill="${fg}" opacity="0.6"/>` +
    `<text x="${w / 2}" y="${h * 0.93}" font-family="sans-serif" font-size="${r / 2.5}" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`
  );
}

export function registerSeedMedia(app: FastifyInstance, _standIn: StandIn): void {
  app.get(`${SEED_MEDIA}/:file`, async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const m = /^photo_(\d+)_(\d{2,4})x(\d{2,4})\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send({ code: 404, message: 'Not Found' });
    const n = Number(m[1]);
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(picture(n, Number(m[2]), Number(m[3]), `打卡照片 ${n + 1}`));
  });
}
