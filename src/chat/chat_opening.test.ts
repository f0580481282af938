import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDB } from '../foundation/db/message_db';
import { endSession } from '../session/session';
import { prepareChats } from './chat_opening';
import { ComposerIcons } from './composer/composer_icons';
import { MessageRepo } from './message_repo';

const op = () => MessageDB.instance.messageDBOperation;
const requested: string[] = [];

const from = (id: string, avatar: string) => ({
  id,
  body: 'm' + id,
  message_type: 'text',
  user: { id: 'u-' + avatar, nickname: 'n', avatar },
});

beforeEach(async () => {
  requested.length = 0;
  await MessageDB.instance.initDB('opening-' + Math.random().toString(36).slice(2));
  vi.stubGlobal(
    'Image',
    class {
      set src(url: string) {
        requested.push(url);
      }
    },
  );
});
afterEach(async () => {
  endSession();
  vi.unstubAllGlobals();
  await MessageDB.instance.resetForTests();
});

describe('prepareChats', () => {
  it("puts the chats' newest messages at hand and fetches the input bar's icons and each sender's avatar once, as the screen asks for them", async () => {
    const a = 'https://cos.example.com/a.png';
    const b = 'https://cos.example.com/b.png';
    await op().insertMessages('c1', JSON.stringify([from('2', a), from('1', b)]));
    await op().insertMessages('c2', JSON.stringify([from('3', a), from('4', '')]));
    await prepareChats(['c1', 'c2', 'never']);
    expect(MessageRepo.cachedHead('c2').map((m) => m.id)).toEqual(['3', '4']);
    expect(requested).toEqual([
      ...Object.values(ComposerIcons),
      `${a}?imageMogr2/thumbnail/120.0x120.0>`,
      `${b}?imageMogr2/thumbnail/120.0x120.0>`,
    ]);
    // Fetched already: a second preparation asks for nothing.
    await prepareChats(['c1']);
    expect(requested).toHaveLength(5);
  });
});
