/*
 * Drives the chat controller with a fake emoji store and a fake reaction sender, both of which
 * write down what they were asked. The emoji case runs on fake timers to look at the recent row
 * before and after its delayed reload. The red-dot cases go through `LocalStorage` itself, so
 * their flags are removed before each test, and a second controller can read what the first one
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, PrefKeys } from '../../foundation/storage/local_storage';
import { Chat } from '../../model/chat';
import { EmojiEntry } from '../../model/emoji';
import { ChatQuickAction } from '../../model/quick_action';
import { ChatController, RECENT_RELOAD_DELAY_MS } from './chat_controller';

function make() {
  const sent: string[][] = [];
  const used: string[] = [];
  let recent = [new EmojiEntry({ id: '2764_fe0f', name: 'redHeart' })];
  const c = new ChatController(new Chat({ id: 'c1' } as never), {
    sendReaction: (...a) => sent.push(a),
    emojis: {
      getRecentEmojis: async () => recent,
      updateRecentEmojis: async (tag) => {
        used.push(tag);
        // Builds a new array instead of changing the old one, so the list the controller already
        // holds stays as it was until it reads again.
        recent = [new EmojiEntry({ id: '1f525', name: 'fire' }), ...recent];
      },
    },
    openPicker: async () => undefined,
  });
  return { c, sent, used };
}

beforeEach(async () => {
  await LocalStorage.remove(PrefKeys.chatMoreActionRedDotShowed);
  await LocalStorage.remove('chip_key');
});
afterEach(() => vi.useRealTimers());

describe('the chat controller', () => {
  it('reacts from the picker, records the tag, and reads the recent row again a moment later', async () => {
    vi.useFakeTimers();
    const { c, sent, used } = make();
    await c.updateRecentUsedEmojies();
    await c.pickFromPicker('[emoji_fire]', 'm1');
    expect(sent).toEqual([['c1', 'm1', '[emoji_fire]']]);
    expect(used).toEqual(['[emoji_fire]']);
    // The tag is already recorded, but `pickFromPicker` has only set the timer for the reload, so
    // the row is still the old one. It changes once the 100 ms have passed.
    expect(c.recentUsedEmojis.map((e) => e.name)).toEqual(['redHeart']);
    await vi.advanceTimersByTimeAsync(RECENT_RELOAD_DELAY_MS);
    expect(c.recentUsedEmojis.map((e) => e.name)).toEqual(['fire', 'redHeart']);
    // The menu's recent row sends without recording.
    c.handlePickEmoji('[emoji_redHeart]', 'm2');
    expect(used).toHaveLength(1);
  });

  it('shows the more red dot until the panel was first opened, on this device', async () => {
    const first = make().c;
    await first.initMoreRedDotValue();
    expect(first.shouldShowMoreRedDot).toBe(true);
    first.saveMoreRedDotShowed();
    expect(first.shouldShowMoreRedDot).toBe(false);
    // A new controller starts with its dot off and has to read the stored flag, so this checks the
    // storage and not the first controller's memory.
    const again = make().c;
    await again.initMoreRedDotValue();
    expect(again.shouldShowMoreRedDot).toBe(false);
  });

  it('a chip has a dot only with an update key, until it was used', async () => {
    const { c } = make();
    const plain = new ChatQuickAction({ name: '排行榜', url: '', action: 'rank' });
    const keyed = new ChatQuickAction({
      name: '打卡',
      url: '',
      action: 'daka',
      icon: '',
      updateKey: 'chip_key',
    });
    expect(await c.shouldShowQuickActionRedDot(plain)).toBe(false);
    expect(await c.shouldShowQuickActionRedDot(keyed)).toBe(true);
    await c.markQuickActionSeen(keyed);
    expect(await c.shouldShowQuickActionRedDot(keyed)).toBe(false);
  });
});
