/*
 * Renders the share drawer over a real browser-page state and checks what it offers with sharing
 * on and off. The title and the cancel button must show in both cases.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecentChatsResponse } from '../chats/chat_pages';
import { BuildConfig } from '../config';
import { activeSession } from '../session/session';
import { DrawerContent } from './drawer_content';
import { WebViewScreenState } from './web_view_screen_state';

/**
 * Answers any page number with an empty list, so the drawer renders without a network and without
 * chats.
 */
const empty = async (page: number) =>
  RecentChatsResponse.fromJson({ code: 0, meta: { page, last: 1, count: 0, items: 0 }, data: [] });

describe('the share drawer', () => {
  it.each([
    [true, ['复制链接', '分享到微信', '分享到朋友圈', '刷新'], true],
    [false, ['刷新'], false],
  ])('with sharing %s shows the tiles %j and the forwarding row: %s', async (sharing, tiles, forwarding) => {
    const state = new WebViewScreenState(activeSession(), BuildConfig.webOrigin + '/docs', {
      recentChats: empty,
    });
    await state.initChats();
    state.updateTitle('帮助文档');
    state.updateEnableSharingStatus(sharing);
    const { container } = render(<DrawerContent state={state} />);
    // Comparing the whole array pins the order of the tiles as well as their presence.
    expect(
      [...container.querySelectorAll('[data-drawer-action]')].map((e) =>
        e.getAttribute('data-drawer-action'),
      ),
    ).toEqual(tiles);
    expect(screen.queryByText('转发给') !== null).toBe(forwarding);
    expect(screen.getByText('帮助文档')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
  });
});
