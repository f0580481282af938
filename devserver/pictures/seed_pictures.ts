// The drawings of the seeded messages' photos and of the seeded avatars
// (the square draws its own avatars from these too).

const palettes = [
  ['#FDE2C8', '#FB7B2E'],
  ['#D7F0E5', '#2E9E6B'],
  ['#DDE7FB', '#3E6FD8'],
  ['#F6E1F0', '#C2458F'],
  ['#FFF3C4', '#D19A00'],
  ['#E4E0F8', '#6A4CC9'],
];

/** A seeded message's photo: a landscape in one of the palettes, labelled. */
export function photoPicture(n: number, w: number, h: number, label: string): string {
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

/** Small figures that tell the seeded avatars apart at a glance. */
const figures = [
  // a sun
  (fg: string) =>
    `<circle cx="60" cy="60" r="22" fill="${fg}"/>` +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map(
        (a) =>
          `<rect x="57" y="18" width="6" height="14" rx="3" fill="${fg}" transform="rotate(${a} 60 60)"/>`,
      )
      .join(''),
  // a leaf
  (fg: string) =>
    `<path d="M30 88 C30 48 56 30 92 28 C90 64 72 90 30 88 Z" fill="${fg}"/>` +
    `<path d="M34 84 L78 40" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`,
  // a mountain with a moon
  (fg: string) =>
    `<path d="M14 92 L48 44 L66 68 L78 54 L106 92 Z" fill="${fg}"/><circle cx="84" cy="32" r="9" fill="${fg}" opacity="0.6"/>`,
  // a face
  (fg: string) =>
    `<circle cx="60" cy="48" r="20" fill="${fg}"/><path d="M22 104 C26 78 94 78 98 104 Z" fill="${fg}"/>` +
    `<circle cx="53" cy="46" r="3" fill="#fff"/><circle cx="67" cy="46" r="3" fill="#fff"/>`,
  // a book
  (fg: string) =>
    `<path d="M22 36 C40 30 52 32 60 40 C68 32 80 30 98 36 L98 88 C80 82 68 84 60 92 C52 84 40 82 22 88 Z" fill="${fg}"/>` +
    `<path d="M60 40 L60 92" stroke="#fff" stroke-width="3"/>`,
  // a drop
  (fg: string) =>
    `<path d="M60 20 C74 42 88 58 88 74 C88 90 75 100 60 100 C45 100 32 90 32 74 C32 58 46 42 60 20 Z" fill="${fg}"/>`,
  // a star
  (fg: string) =>
    `<path d="M60 18 L71 46 L101 47 L77 66 L86 95 L60 78 L34 95 L43 66 L19 47 L49 46 Z" fill="${fg}"/>`,
  // a heart
  (fg: string) =>
    `<path d="M60 96 C22 70 18 50 26 38 C36 24 54 28 60 42 C66 28 84 24 94 38 C102 50 98 70 60 96 Z" fill="${fg}"/>`,
];

/** A seeded avatar: one of the palettes behind one of the figures, square (the client makes it round). */
export function avatarPicture(n: number): string {
  const [bg, fg] = palettes[n % palettes.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="${bg}"/>` +
    figures[n % figures.length](fg) +
    `</svg>`
  );
}
