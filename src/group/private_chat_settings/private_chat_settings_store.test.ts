import { describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { ChatsModel } from '../../chats/chats_model';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { MemberProfile } from '../../model/user_member_profile';
import { PrivateChatSettingsStore } from './private_chat_settings_store';

const s = await standInForTests();
clientThroughStandIn(s);

function pageOf(profile: MemberProfile) {
  const nav = fakeNav();
  const st = new PrivateChatSettingsStore(profile, {
    blockedUsers: (id, block) => new ChatsModel().blockedUsers(id, block),
    nav,
  });
  return { st, nav };
}

/**
 * Keeps only the block requests, as method and address, so other traffic cannot upset the exact
 * comparisons.
 */
const blockRequests = () =>
  s.requests.filter((r) => r.url.startsWith('/api/v1/blocked_users')).map((r) => `${r.method} ${r.url}`);

describe('the chat settings of another user', () => {
  // Columns: id, value before, value asked for, requests expected. Blocking names no user in the
  // address, while unblocking puts the id there.
  it.each([
    ['blocks with one POST', '1005', false, true, ['POST /api/v1/blocked_users']],
    ['unblocks with one DELETE', '1009', true, false, ['DELETE /api/v1/blocked_users/1009']],
  ])('%s, then moves the switch and writes the profile', async (_n, id, from, to, sent) => {
    const profile = new MemberProfile({ id, blocked: from });
    const { st } = pageOf(profile);
    await st.setBlocked(to);
    expect(blockRequests()).toEqual(sent);
    // Both must change: the store's copy drives the switch, and the profile is the object the
    // caller still holds.
    expect([st.blocked, profile.blocked]).toEqual([to, to]);
  });

  it('keeps the switch and the profile when the service refuses', async () => {
    // The 500 makes blockedUsers reject; setBlocked catches that and returns before either write,
    // so no error reaches this await.
    s.overrides.push({ method: 'POST', path: '/api/v1/blocked_users', status: 500, body: { code: -1 } });
    const profile = new MemberProfile({ id: '1005', blocked: false });
    const { st } = pageOf(profile);
    await st.setBlocked(true);
    expect([st.blocked, profile.blocked]).toEqual([false, false]);
  });

  it('keeps a profile without an id disabled and sends nothing', async () => {
    const { st } = pageOf(new MemberProfile({ blocked: false }));
    expect(st.canBlock).toBe(false);
    // Calls the store directly, past the disabled switch, to show that setBlocked checks the id
    // itself.
    await st.setBlocked(true);
    expect(blockRequests()).toEqual([]);
    expect(st.blocked).toBe(false);
  });

  it('reports the user with the profile', () => {
    const profile = new MemberProfile({ id: '1005', blocked: false });
    const { st, nav } = pageOf(profile);
    st.report();
    // The same profile object is passed on, not just its id.
    expect(nav.calls).toEqual([['push', '/MemberReportScreen', { action: 'report', userProfile: profile }]]);
  });
});
