// The share page's tabs as the user changes them, against the stand-in: a
// swipe changes the tab on screen as a tap does, so what a pull or the
// page's end acts on is always the tab shown.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { Get } from '../../foundation/state/container';
import { User } from '../../model/user';
import { endSession } from '../../session/session';
import { renderInSession } from '../../session/testing/render_in_session';
import { signedInSession } from '../../session/testing/signed_in';
import { LearningEventBus } from '../learning_event_bus';
import UserPage from './user_page';

/**
 * Started once for the whole file; the top-level await makes sure it is up before a test renders.
 */
const s = await standInForTests();
clientThroughStandIn(s);

// The order matters to the page: it looks up the bus and reads the session's user while building
// its store, so both must be in place before the render.
beforeEach(() => {
  // The virtualised lists measure their rows; this document lays nothing out.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  Get.put(new LearningEventBus(), { permanent: true });
  signedInSession();
});
// Drops the registered bus, so one test's listeners do not hear the next one's events.
afterEach(() => {
  Get.reset();
  endSession();
});

/**
 * An attribute value, so the tab comes back as the string '0' and not a number.
 */
const shownTab = () => document.querySelector('[data-user-tab-shown]')?.getAttribute('data-user-tab-shown');
const selected = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;

/**
 * Sends a start and an end with no move between, which is enough because the page compares just
 * those two points.
 */
function swipe(dx: number, dy = 0) {
  const el = document.querySelector('[data-user-tab-shown]') as HTMLElement;
  fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}

describe('the share page tabs', () => {
  it('follows swipes and taps alike', async () => {
    renderInSession(<UserPage args={{ user: new User({ id: '1006', nickname: '大卫', avatar: '' }) }} />);
    await waitFor(() => expect(document.querySelector('[data-counter="粉丝"]')).not.toBeNull());
    expect([shownTab(), selected()]).toEqual(['0', '分享']);
    act(() => swipe(-100));
    expect([shownTab(), selected()]).toEqual(['1', '打卡']);
    // 100 across is less than twice 80 down, so this counts as a scroll and the tab stays.
    act(() => swipe(-100, 80));
    expect(shownTab()).toBe('1');
    act(() => swipe(-100));
    expect([shownTab(), selected()]).toEqual(['2', '统计']);
    await screen.findByText('进行中计划：0');
    act(() => swipe(100));
    expect(shownTab()).toBe('1');
    fireEvent.click(screen.getByText('分享'));
    expect(shownTab()).toBe('0');
  });

  it('opens on "统计" for "indexTab" 2', async () => {
    renderInSession(
      <UserPage args={{ user: new User({ id: '1006', nickname: '大卫', avatar: '' }), indexTab: 2 }} />,
    );
    // Checked before any waiting, since the tab comes from the argument on the first render.
    expect([shownTab(), selected()]).toEqual(['2', '统计']);
    await screen.findByText('累计打卡次数');
    // The label can be drawn before the member profile has arrived, so the number is waited for
    // separately.
    await waitFor(() =>
      expect(document.querySelector('[data-stat="累计打卡次数"]')?.textContent).toContain('8'),
    );
  });
});
