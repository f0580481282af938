/*
 * Tests the decisions and the state behind both share cards without rendering them. Each
 * controller gets stub services, is started with init and is read after settle has let its loads
 * finish. The failing stubs show which state survives an error and that one failed load does not
 * stop the other.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfig } from '../../config';
import { PlainError } from '../../foundation/errors';
import { Chat } from '../../model/chat';
import { Daka } from '../../model/daka';
import { ShareBg } from '../../model/share_bg';
import { setPlatform } from '../../platform';
import { fakeAnalytics } from '../../platform/analytics';
import { loadingOverlay } from '../../ui/loading_utils';
import { fillsCard, ShareController } from './share_controller';
import { ShareGroupChatController } from './share_group_chat_controller';
import { shareQrText } from './share_page';

/**
 * A timer fires after the promise callbacks already queued, which is enough for stubs that answer
 * at once; a stub with a delay of its own would need a longer wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the check-in card', () => {
  // The limit itself does not fill: 1300 / 1000 is exactly 1.3, while 1301 / 1000 is 1.301 and
  // does. A width of 0 is turned down before the division could give infinity.
  it.each([
    [1000, 1300, false],
    [1000, 1301, true],
    [1080, 1920, true],
    [1440, 1080, false],
    [0, 500, false],
  ])('a picture of %i × %i fills the card: %s', (width, height, fills) => {
    expect(fillsCard({ width, height })).toBe(fills);
  });

  it('codes the share link, or the download page without one', () => {
    expect(shareQrText(new Daka({ id: 'd', shareLink: 'https://x.example/dakas/d' }))).toBe(
      'https://x.example/dakas/d',
    );
    expect(shareQrText(new Daka({ id: 'd' }))).toBe(`${BuildConfig.apiOrigin}/download/app`);
  });

  it('keeps its background when another cannot be fetched, and never leaves the overlay up', async () => {
    // Answers are used up in order: init takes the background, and the direct call below takes the
    // error.
    const answers: (ShareBg | Error)[] = [new ShareBg({ url: '/bg/a.png' }), new PlainError('boom')];
    const c = new ShareController('/p.png', {
      repo: () => ({
        getDakaSharingBg: async () => {
          const a = answers.shift();
          // An empty queue throws as well, so an unexpected third call cannot pass as an answer.
          if (a instanceof Error || !a) throw a;
          return a;
        },
      }),
      measure: async () => {
        throw new Error('no picture');
      },
    });
    c.init();
    await settle();
    // The failed measuring leaves the size undefined but does not touch the background.
    expect([c.shareBg?.url, c.userImageSize, loadingOverlay.visible]).toEqual([
      '/bg/a.png',
      undefined,
      false,
    ]);
    await c.getDakaSharingBg();
    expect([c.shareBg?.url, loadingOverlay.visible]).toEqual(['/bg/a.png', false]);
  });
});

describe("the group's card", () => {
  it('asks for the invite once per opening and records the page', async () => {
    const analytics = fakeAnalytics();
    setPlatform({ analytics });
    // The counter is part of the link, so a second request would show up as i2 as well as in the
    // count.
    let invites = 0;
    const c = new ShareGroupChatController('g1', () => ({
      getGroupChatShareInfo: async () => new Chat({ id: 'g1', name: '晨读', memberCount: 3 }),
      getInviteUrl: async () => `https://x.example/cinvites/i${++invites}`,
    }));
    c.init();
    await settle();
    expect([c.loading, c.chat.name, c.invite]).toEqual([
      false,
      '晨读',
      { kind: 'ready', url: 'https://x.example/cinvites/i1' },
    ]);
    expect(invites).toBe(1);
    expect(analytics.events.map((e) => [e.name, e.properties.page_name])).toEqual([
      ['page_enter', 'share_group_chat'],
    ]);
  });

  it('a failed invite shows its error; a failed group keeps the spinner', async () => {
    const c = new ShareGroupChatController('g1', () => ({
      getGroupChatShareInfo: async () => {
        throw new PlainError('Failed to fetch data');
      },
      getInviteUrl: async () => {
        throw new PlainError('请求失败: 500');
      },
    }));
    c.init();
    await settle();
    expect(c.loading).toBe(true);
    expect(c.invite).toEqual({ kind: 'failed', text: 'Exception: 请求失败: 500' });
  });
});
