// Chat pictures holding codes in the user's reading group, on top of the chats
// seed: an in-app link, a service page, a foreign address, two codes in one
// picture, and a picture without any code. They sit just before the group's
// last picture, so the chat list and the newest page stay as they were.
import { SEED_MEDIA, type SeedChats } from './chats';

/** The seeded code pictures, by name; the stand-in draws each of them. */
export type SeedQrPicture = 'qr_in_app' | 'qr_service' | 'qr_foreign' | 'qr_two' | 'qr_none';

const PICTURES: [SeedQrPicture, string][] = [
  ['qr_in_app', '1002'],
  ['qr_service', '1004'],
  ['qr_foreign', '1006'],
  ['qr_two', '1007'],
  ['qr_none', '1008'],
];

/** Where the seed folder of object storage serves the code picture of that name. */
const seedQrPicture = (name: SeedQrPicture) => `${SEED_MEDIA}/${name}.png`;

export function seedQrMessages(chats: SeedChats): void {
  const list = chats.messages.c1 ?? [];
  const at = list.findLastIndex((m) => m.message_type === 'image');
  if (at < 0) return;
  const last = list[at];
  const time = Date.parse(last.created_at);
  const added = PICTURES.map(([name, userId], i) => {
    const created = new Date(time - (PICTURES.length - i) * 60_000).toISOString();
    return {
      ...last,
      id: `c1-${name}`,
      user_id: userId,
      image_url: seedQrPicture(name),
      created_at: created,
      updated_at: created,
    };
  });
  list.splice(at, 0, ...added);
}
