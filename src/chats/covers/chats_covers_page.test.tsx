/*
 * Renders the cover-picking view over a real controller whose services are stubs, and checks it
 * through roles, labels and data attributes. showCovers builds and starts the controller, renders
 * the view and flushes pending promises, so each test begins with its covers loaded. Taps go
 * through the view to the controller, and the confirmed cover is read back from the calls the fake
 * navigator recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { ChatsCovers } from '../../model/square';
import { ChatsCoversController } from './chats_covers_controller';
import { ChatsCoversView } from './chats_covers_page';

/**
 * Listed under both tags, to show that a choice is held by url and not by its place in a tab.
 */
const SHARED = 'https://cdn.test/shared.jpg';

async function showCovers(covers: ChatsCovers[]) {
  const nav = fakeNav();
  const c = new ChatsCoversController({
    chatsCovers: async () => covers,
    pickImage: async () => undefined,
    upload: async () => '',
    showUploadLoading: () => {},
    dismissLoading: () => {},
    nav,
  });
  /** The covers the page closed with. */
  const popped = () => nav.calls.filter(([m]) => m === 'pop').map(([, , url]) => url);
  // The view is rendered without useController here, so the test starts the controller itself.
  c.onInit();
  render(<ChatsCoversView c={c} />);
  await act(async () => {
    // Gives the controller's awaits ten microtask turns inside act, so React has applied the
    // result before the first assertion.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return { c, popped };
}

/**
 * All panels are mounted at once and their cards share one label, so queries must be limited to a
 * panel.
 */
const panel = (i: number) => document.querySelector<HTMLElement>(`[data-tab-view="${i}"]`)!;

describe('the covers page', () => {
  it('shows a tab per tag and a card per cover; "确定" waits for a tap on a cover', async () => {
    const { popped } = await showCovers([
      new ChatsCovers({
        tag: '风景',
        images: ['https://cdn.test/a0.jpg', 'https://cdn.test/a1.jpg', SHARED],
      }),
      new ChatsCovers({
        tag: '运动',
        images: [SHARED, 'https://cdn.test/b1.jpg', 'https://cdn.test/b2.jpg'],
      }),
    ]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['风景', '运动']);
    expect(within(panel(0)).getAllByRole('button', { name: '群封面' })).toHaveLength(3);
    const ok = screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;
    expect(ok.disabled).toBe(true);
    fireEvent.click(within(panel(0)).getAllByRole('button', { name: '群封面' })[1]);
    expect(ok.disabled).toBe(false);
    fireEvent.click(ok);
    expect(popped()).toEqual(['https://cdn.test/a1.jpg']);
  });

  it('marks a cover listed under two tags in both tabs, and moves the mark with the next tap', async () => {
    await showCovers([
      new ChatsCovers({ tag: '风景', images: ['https://cdn.test/a0.jpg', SHARED] }),
      new ChatsCovers({ tag: '运动', images: [SHARED, 'https://cdn.test/b1.jpg'] }),
    ]);
    // Card 1 of the first tab is SHARED, which is card 0 of the second, so one tap must mark both.
    fireEvent.click(within(panel(0)).getAllByRole('button', { name: '群封面' })[1]);
    expect(within(panel(0)).getAllByAltText('已选择')).toHaveLength(1);
    expect(within(panel(1)).getAllByAltText('已选择')).toHaveLength(1);
    expect(panel(1).querySelector(`[data-cover="${SHARED}"][aria-pressed="true"]`)).not.toBeNull();
    fireEvent.click(within(panel(1)).getAllByRole('button', { name: '群封面' })[1]);
    expect(within(panel(0)).queryAllByAltText('已选择')).toHaveLength(0);
    expect(within(panel(1)).getAllByAltText('已选择')).toHaveLength(1);
  });

  it('has no tabs before the covers arrive, while "自定义" is there', async () => {
    await showCovers([]);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '自定义' })).toBeTruthy();
  });
});
