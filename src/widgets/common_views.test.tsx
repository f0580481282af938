/*
 * These tests render small shared widgets into a simulated page and check what ends up in the DOM,
 * next to direct checks of the pure functions that work out sizes, addresses and badge text.
 * Avatar and image cases look for data attributes, inline styles and image addresses, and fire
 * load or error events by hand. Badge cases change MobX observables after rendering and expect the
 * DOM to follow. The app bar cases also use the shared navigator, whose stack is rebuilt before
 * each of them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../app_pages';
import { navigator } from '../foundation/state/navigator';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { routes } from '../routes';
import { CachedResizedImage, resizedUrlFor } from './cached_resized_image';
import { type ChatAvatarSource, chatAvatar, gridLayout } from './chat_avatar';
import { checkBox } from './check_box';
import { badgeText, badgify, badgifyNumbered } from './common_views';
import { KAppBar } from './k_app_bar';
import { avatarDiameter, avatarImageUrl, KAvatar, KAvatarSize } from './k_avatar';

// Queries here search the whole document, so a tree left from an earlier test would be matched
// too.
afterEach(cleanup);

const A = 'https://cos.example.com/app/a.jpg';
/**
 * Each address carries its index, so a test can check which members were drawn and in what order.
 */
const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ avatar: `https://cos.example.com/m${i}.jpg` }));
/**
 * The group has no avatar of its own, which is what makes chatAvatar choose the grid.
 */
const group = (n: number): ChatAvatarSource => ({ isGroupChat: true, members: members(n) });
/** The member pictures the grid draws, top layer first (the placeholder person left out). */
const tiles = () => {
  const style = document.querySelector('[data-member-grid]')?.getAttribute('style') ?? '';
  // The match stops at the first semicolon, so addresses used with this helper must not contain
  // one. An empty grid has no background image and yields an empty list.
  const image = /background-image: (.*?);/.exec(style)?.[1] ?? '';
  // An escaped character counts as part of the quoted address, so an escaped quote does not end
  // the match. The backslash is then dropped.
  return [...image.matchAll(/url\("((?:[^"\\]|\\.)*)"\)/g)]
    .map((m) => m[1].replace(/\\(.)/g, '$1'))
    .filter((u) => !u.includes('member_placeholder'));
};

describe('chatAvatar member grid', () => {
  // Each row is avatar count, columns, tiles. The layout changes at 4 and 9: 5 to 8 avatars still
  // draw 4 tiles, and 12 draw only 9.
  it.each([
    [0, 2, 0],
    [1, 2, 1],
    [3, 2, 3],
    [4, 2, 4],
    [5, 2, 4],
    [8, 2, 4],
    [9, 3, 9],
    [12, 3, 9],
  ])('%i avatars: %i columns, %i tiles', (n, columns, count) => {
    expect(gridLayout(n, 54)).toMatchObject({ columns, tiles: count });
    render(chatAvatar(group(n)));
    expect(tiles()).toHaveLength(count);
    // Only part of each address is compared, because a thumbnail suffix follows it. The first
    // members must appear in their given order.
    expect(tiles()).toEqual(
      members(n)
        .slice(0, count)
        .map((m) => expect.stringContaining(m.avatar)),
    );
  });

  // Two columns leave (54 - 1.2) / 2 = 26.4 per cell, three leave (54 - 2.4) / 3 = 17.2. The side
  // asked for is three times the cell, unrounded, so floating-point digits such as
  // 79.19999999999999 are part of the expected address.
  it.each([
    [2, 26.4, '79.19999999999999'],
    [3, 17.2, '51.599999999999994'],
  ])('a 54 grid of %i columns has cells of %d and asks for %s thumbnails', (columns, cell, side) => {
    const n = columns === 3 ? 9 : 4;
    expect(gridLayout(n, 54).cell).toBeCloseTo(cell, 10);
    render(chatAvatar(group(n)));
    expect(tiles()[0]).toBe(`https://cos.example.com/m0.jpg?imageMogr2/thumbnail/${side}x${side}>`);
  });

  it('falls back to "member_avatars" when no member is given, and draws an empty circle with neither', () => {
    // An empty member list counts as no members. The five fallback addresses then follow the usual
    // layout and draw four tiles.
    render(chatAvatar({ isGroupChat: true, members: [], memberAvatars: [A, A, A, A, A] }, { size: 40 }));
    expect(tiles()).toHaveLength(4);
    cleanup();
    render(chatAvatar({ isGroupChat: true }));
    expect(document.querySelector('[data-member-grid]')?.getAttribute('data-member-grid')).toBe('0');
    expect(tiles()).toEqual([]);
  });

  it('keeps an address with quotes, brackets and line breaks inside its own picture layer', () => {
    // Left unescaped, the quote and bracket would close the CSS url() and start another layer. The
    // replace puts a line break inside the address as well.
    const odd = 'https://cos.example.com/a"), url(https://evil.example/x.png'.replace('x.png', 'x\n.png');
    render(chatAvatar({ isGroupChat: true, members: [{ avatar: odd }, { avatar: A }] }));
    expect(tiles()).toHaveLength(2);
    // The comparison stops before the line break, so it does not depend on how the break is
    // written back in the style.
    expect(tiles()[0]).toContain('a"), url(https://evil.example/x');
    expect(tiles()[1]).toContain(A);
  });

  it('a group with its own avatar shows that image, not the grid', () => {
    render(chatAvatar({ isGroupChat: true, avatar: A, members: members(5) }));
    expect(document.querySelector('[data-member-grid]')).toBeNull();
    // The default size is 54, so the picture is asked for at 3 × 54 = 162.
    expect(document.querySelector('img')?.getAttribute('src')).toBe(`${A}?imageMogr2/thumbnail/162.0x162.0>`);
  });

  it.each([
    ['without a picture', ''],
    ['whose picture fails', A],
  ])("a private chat %s shows the kit's default avatar, never a broken image", (_, avatar) => {
    render(chatAvatar({ isGroupChat: false, avatar, members: members(3) }));
    const img = document.querySelector('img');
    // An empty address renders no image at all, so only the other row has an element to fail.
    if (avatar === '') expect(img).toBeNull();
    else fireEvent.error(img!);
    const el = document.querySelector('[data-avatar]') as HTMLElement;
    expect(el.matches('[data-avatar-fallback]')).toBe(true);
    expect(el.querySelector('img')).toBeNull();
    expect(document.querySelector('[data-placeholder="error"]')).toBeNull();
  });
});

describe('CachedResizedImage', () => {
  // Both sizes are needed for a thumbnail: 100 × 50 asks for 300.0 × 150.0, while one missing size
  // leaves the address unchanged. An empty address stays empty even with both.
  it.each([
    [A, 100, 50, `${A}?imageMogr2/thumbnail/300.0x150.0>`],
    [A, 100, undefined, A],
    [A, undefined, 50, A],
    ['', 100, 50, ''],
  ])('%j at %s × %s asks for %j', (url, w, h, out) => {
    expect(resizedUrlFor(url, w, h)).toBe(out);
  });

  it('shows the grey box while loading, the error icon on failure, the image once loaded', () => {
    render(<CachedResizedImage url={A} width={100} height={50} />);
    const box = document.querySelector('[data-image-state]') as HTMLElement;
    expect(box.dataset.imageState).toBe('loading');
    expect(box.querySelector('[data-placeholder="loading"]')).toBeTruthy();
    fireEvent.error(box.querySelector('img')!);
    expect(box.dataset.imageState).toBe('failed');
    expect(box.querySelector('[data-placeholder="error"]')).toBeTruthy();
    // The failed image must go first, or the next query would find it instead of the new one.
    cleanup();
    render(<CachedResizedImage url={A} width={100} height={50} />);
    fireEvent.load(document.querySelector('img')!);
    expect(document.querySelector('[data-placeholder]')).toBeNull();
  });
});

describe('KAvatar', () => {
  // Columns are size, diameter and expected result. An explicit diameter wins over the named size,
  // and with neither the medium 46 applies.
  it.each([
    [KAvatarSize.small, undefined, 30],
    [KAvatarSize.medium, undefined, 46],
    [KAvatarSize.large, undefined, 60],
    [undefined, undefined, 46],
    [KAvatarSize.small, 80, 80],
  ])('size %s with diameter %s is %i across', (size, diameter, d) => {
    expect(avatarDiameter(size, diameter)).toBe(d);
  });

  it('asks for a thumbnail of three times its diameter, written as reals', () => {
    expect(avatarImageUrl(A, 30)).toBe(`${A}?imageMogr2/thumbnail/90.0x90.0>`);
    render(<KAvatar url={A} size={KAvatarSize.large} />);
    const el = document.querySelector('[data-avatar]') as HTMLElement;
    expect(el.dataset.avatar).toBe('60');
    expect(el.style.width).toBe('60px');
    expect(el.querySelector('img')?.getAttribute('src')).toBe(`${A}?imageMogr2/thumbnail/180.0x180.0>`);
  });

  it('tries a new address again after one failed', () => {
    const { rerender } = render(<KAvatar url={A} />);
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('[data-avatar]')?.matches('[data-avatar-fallback]')).toBe(true);
    // Rerendering keeps the same component instance, so this shows that a failure belongs to the
    // address and does not stick to the avatar.
    rerender(<KAvatar url={`${A}2`} />);
    expect(document.querySelector('[data-avatar]')?.matches('[data-avatar-fallback]')).toBe(false);
    expect(document.querySelector('img')).not.toBeNull();
  });
});

describe('badges', () => {
  // Zero and negative counts give no text. 99 is the last count shown exactly.
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('count %i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('the count pill follows its observable', () => {
    const count = observable.box(99);
    render(badgifyNumbered(<span>打卡群</span>, count, { dx: 2, dy: 3 }));
    // The pill is looked up afresh on each call, since it leaves the DOM when the count reaches
    // zero.
    const pill = () => document.querySelector('[data-badge-count]') as HTMLElement | null;
    expect(pill()?.textContent).toBe('99');
    expect(pill()?.style.getPropertyValue('--top')).toBe('3px');
    // The change runs inside act so that the render it triggers is finished before the next check.
    act(() => runInAction(() => count.set(100)));
    expect(pill()?.textContent).toBe('99+');
    act(() => runInAction(() => count.set(0)));
    expect(pill()).toBeNull();
    expect(screen.getByText('打卡群')).toBeTruthy();
  });

  it('the red dot shows while its flag is true', () => {
    const flag = observable.box(false);
    // The flag is passed as a getter, whereas the numbered badge takes the observable itself.
    render(badgify(<span>我的</span>, () => flag.get()));
    expect(document.querySelector('.adm-badge-dot')).toBeNull();
    act(() => runInAction(() => flag.set(true)));
    expect(document.querySelector('.adm-badge-dot')).toBeTruthy();
  });
});

describe('checkBox', () => {
  it('a tap on the box or on its row flips it and reports the new value', () => {
    const changed = vi.fn();
    render(checkBox(false, changed, '我已阅读并同意'));
    const box = document.querySelector('.adm-checkbox') as HTMLElement;
    fireEvent.click(box.querySelector('.adm-checkbox-icon')!);
    fireEvent.click(screen.getByText('我已阅读并同意'));
    // The value prop stays false throughout, so the second report can be false only because the
    // box keeps its own state. The first tap hits the icon, the second the label.
    expect(changed.mock.calls).toEqual([[true], [false]]);
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(box.className).toContain('adm-checkbox-checked');
  });

  it('without a callback it is disabled and does not flip', () => {
    render(checkBox(true, undefined, '不可用'));
    fireEvent.click(screen.getByText('不可用'));
    const box = document.querySelector('.adm-checkbox') as HTMLElement;
    expect(box.className).toContain('adm-checkbox-disabled');
    // It started checked, so a flip would have removed this class.
    expect(box.className).toContain('adm-checkbox-checked');
  });
});

describe('KAppBar', () => {
  beforeEach(() => {
    // The navigator is shared between tests, so its stack is emptied first. Two pages are then
    // pushed so that going back has a page to return to.
    navigator.reset();
    AppPages.install();
    void NavigatorUtil.push(routes.SplashScreen);
    void NavigatorUtil.push(routes.SettingPage);
  });

  it('shows the right view rather than the right text', () => {
    render(<KAppBar title="设置" rightText="保存" rightWidget={<span>视图</span>} />);
    expect(screen.getByText('视图')).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText('保存')).toBeNull();
  });

  it('shows the right text without a callback, and a tap on it does nothing', () => {
    render(<KAppBar title="设置" rightText="保存" />);
    fireEvent.click(screen.getByText('保存'));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/SplashScreen', '/SettingPage']);
  });

  it('runs the right text callback, and the back arrow goes back', () => {
    const onClick = vi.fn();
    render(<KAppBar title="设置" rightText="保存" rightTextOnClick={onClick} />);
    fireEvent.click(screen.getByText('保存'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading').textContent).toBe('设置');
    // Going back removes only the top entry, leaving the first page on the stack.
    fireEvent.click(screen.getByLabelText('返回'));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/SplashScreen']);
  });
});
