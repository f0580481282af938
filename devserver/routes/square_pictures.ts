// The square's pictures (covers, category icons, avatars), drawn on request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { avatarPicture } from '../pictures/seed_pictures';
import { SQUARE_MEDIA } from '../seed/square';

export function registerSquarePictures(app: FastifyInstance): void {
  app.get(`${SQUARE_MEDIA}/:file`, async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    // An unknown name gives undefined, which becomes the 404 below.
    const svg = drawing(req.params.file);
    if (!svg) return reply.code(404).send({ code: 404, message: 'Not Found' });
    // A page from any origin may load the picture, and it may be cached for a day: 86400 = 24 × 60
    // × 60 seconds.
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(svg);
  });
}

/**
 * Pairs of background and foreground. A cover's number is one digit used directly as the index, so
 * there must be ten pairs; with fewer, a high digit would find no pair and the destructuring would
 * throw.
 */
const palettes = [
  ['#FFE3CF', '#FB7B2E'],
  ['#D7F0E5', '#2E9E6B'],
  ['#DDE7FB', '#3E6FD8'],
  ['#F6E1F0', '#C2458F'],
  ['#FFF3C4', '#D19A00'],
  ['#E4E0F8', '#6A4CC9'],
  ['#D9F3F7', '#1F9AAE'],
  ['#FBE0DE', '#D9483B'],
  ['#E8F3D6', '#6A9E2E'],
  ['#EDE7E1', '#8A6A4F'],
];

/**
 * Keyed by the id in the file name. The shapes are drawn for a 32 by 32 box and carry no colours,
 * since the group around them sets the stroke and turns the fill off.
 */
const categoryGlyphs: Record<string, string> = {
  hot: '<path d="M16 5c1 4 5 6 5 11a5 5 0 0 1-10 0c0-2 1-3 2-4 0 2 1 3 2 3 0-4-1-7 1-10z"/>',
  morning: '<circle cx="16" cy="18" r="5"/><path d="M6 24h20M16 7v3M8 11l2 2M24 11l-2 2"/>',
  sport: '<circle cx="19" cy="8" r="2.5"/><path d="M10 25l4-6 3 3 2-7-5 1-3 4M19 15l4 3"/>',
  reading: '<path d="M6 9c4-1 7 0 10 2 3-2 6-3 10-2v14c-4-1-7 0-10 2-3-2-6-3-10-2z M16 11v14"/>',
  study: '<path d="M5 12l11-5 11 5-11 5z M9 14v6c4 3 10 3 14 0v-6"/>',
  life: '<path d="M8 14h16l-2 11H10z M12 14c0-4 8-4 8 0"/>',
  art: '<path d="M16 6a10 10 0 1 0 0 20c2 0 2-2 1-3s0-3 2-3h3a4 4 0 0 0 4-4c0-6-5-10-10-10z"/><circle cx="11" cy="13" r="1.5"/><circle cx="16" cy="10" r="1.5"/><circle cx="21" cy="13" r="1.5"/>',
};

/** The square's pictures: "cover_<n>.svg", "category_<id>.svg", "avatar_<n>.svg". */
function drawing(file: string): string | undefined {
  let m = /^cover_(\d)\.svg$/.exec(file);
  if (m) {
    // For cover_3.svg the background is #F6E1F0 and the circle and hills are #C2458F, at rising
    // opacity from back to front.
    const [bg, fg] = palettes[Number(m[1])];
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="377" height="171" viewBox="0 0 377 171">' +
      `<rect width="377" height="171" fill="${bg}"/>` +
      `<circle cx="300" cy="48" r="26" fill="${fg}" opacity="0.35"/>` +
      `<path d="M0 140 L90 80 L160 125 L240 70 L377 135 L377 171 L0 171 Z" fill="${fg}" opacity="0.55"/>` +
      `<path d="M0 160 L120 118 L210 150 L300 112 L377 150 L377 171 L0 171 Z" fill="${fg}" opacity="0.8"/>` +
      '</svg>'
    );
  }
  m = /^category_([a-z]+)\.svg$/.exec(file);
  if (m) {
    const glyph = categoryGlyphs[m[1]];
    // A name of the right form but without a glyph also ends as a 404, so a new category needs an
    // entry in the table above.
    if (!glyph) return undefined;
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">' +
      `<g fill="none" stroke="#4E89FF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
      '</svg>'
    );
  }
  m = /^avatar_(\d{1,2})\.svg$/.exec(file);
  // One or two digits, moved up by 3: avatar_4.svg draws picture 7, and the range runs from 3 to
  // 102.
  if (m) return avatarPicture(Number(m[1]) + 3);
  return undefined;
}
