/*
 * Runs a Conversation against a fake world and checks its list, title, status, drafts and socket
 * traffic from opening to closing. A test may prepare the world (cache, messages at hand, drafts),
 * opens the chat, then plays the service: it answers or fails the waiting page requests, pushes
 * live frames and changes the connection. Page requests stay in w.pages until they are answered,
 * so that array shows what is still being asked. Since the store works through promises and drawn
 * frames, most assertions come after a flush or a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatsRequest, ChatsRequestUser } from '../../model/chats_request';
import { Message, MessageStatus } from '../../model/message';
import { chatCommandOf } from '../chat_command';
import { NOT_CONNECTED_TEXT } from '../composer/composer_store';
import { LOADING_STATUS } from './chat_history_store';
import { Conversation } from './conversation';
import { fakeWorld, ME, msg } from './testing/fake_conversation';

/**
 * Both are replaced by each call to open, and the helpers read them when called, so a test that
 * opens a second chat sees the second one through ids().
 */
type World = ReturnType<typeof fakeWorld>;
let w: World;
let store: Conversation;

/**
 * In list order, newest first.
 */
const ids = () => store.history.messages.map((m) => m.id);
/**
 * Lets the promise callbacks already queued run before the test looks; it does not wait for a
 * drawn frame.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** After the next frame has been drawn. */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** Opens the chat as the screen does: init at once, ready after the first frame. */
function open(world: World = fakeWorld(), options: { ready?: boolean } = {}): Conversation {
  // Tests that prepare a world pass it in before anything reads it; the others get a fresh one
  // with nothing cached.
  w = world;
  store = new Conversation(w.chat, w.deps);
  store.init();
  // With ready left out, a test can look at the state between init and the first frame.
  if (options.ready !== false) store.ready();
  return store;
}

afterEach(() => {
  // Skips a store the test has closed itself, so the closing effects run once for each
  // conversation.
  if (store && !store.isClosed) store.onClose();
  vi.useRealTimers();
});

describe('opening: cache, then page 1', () => {
  it('shows the cached page before page 1, which then replaces it', async () => {
    const world = fakeWorld();
    world.setCache([msg('old2'), msg('old1')]);
    open(world);
    // Page 1 is still unanswered here, so the list can only have come from the cache, and the
    // title carries the loading status.
    await flush();
    expect(ids()).toEqual(['old2', 'old1']);
    expect(store.title).toBe(`晨读打卡群（${LOADING_STATUS})`);
    // Page 1 replaces the cached page and is not merged with it: old2 and old1 are gone
    // afterwards. The page counter holds the next page to ask for, 2 after page 1 of 3.
    w.answer([msg('b'), msg('a')], { page: 1, last: 3 });
    await flush();
    expect(ids()).toEqual(['b', 'a']);
    expect(store.title).toBe('晨读打卡群');
    expect(store.history.page).toBe(2);
    expect(store.history.hasMore).toBe(true);
  });

  it('appends the cached messages page 1 lacks when the cache comes after it', async () => {
    // Takes the promise's resolver, so the test decides when the cache read finishes.
    let release: (v: ReturnType<typeof msg>[]) => void = () => {};
    const world = fakeWorld();
    world.setCache(new Promise((r) => (release = r)));
    open(world);
    w.answer([msg('b'), msg('a')], { page: 1, last: 1 });
    await flush();
    // 'a' is on both pages and stays listed once; 'z' is older than anything on page 1 and goes to
    // the end.
    release([msg('a'), msg('z')]);
    await flush();
    expect(ids()).toEqual(['b', 'a', 'z']);
  });

  it('draws the messages at hand at once and asks for nothing before the first frame', async () => {
    const world = fakeWorld();
    // The head is what is at hand without waiting: it is listed right after init, before any
    // promise has settled.
    world.setHead([msg('c'), msg('b')]);
    world.setCache([msg('c'), msg('b'), msg('a')]);
    open(world, { ready: false });
    expect(ids()).toEqual(['c', 'b']);
    // Even with the cache read settled, neither a page request nor the older cached message may
    // appear before ready is called.
    await flush();
    expect(w.pages).toEqual([]);
    expect(ids()).toEqual(['c', 'b']);
    store.ready();
    await flush();
    // The whole cached page follows, its older messages once its newest are drawn.
    expect(ids()).toEqual(['c', 'b']);
    // The third message waits for a drawn frame, which a flush does not give. Page 1 is still
    // unanswered, so it remains in w.pages.
    await frame();
    expect(ids()).toEqual(['c', 'b', 'a']);
    expect(w.pages.map((p) => p.page)).toEqual([1]);
  });

  it('shows the newest cached messages first, the older ones a frame later', async () => {
    const world = fakeWorld();
    world.setCache([msg('d'), msg('c'), msg('b'), msg('a')]);
    open(world, { ready: false });
    await flush();
    // Of four cached messages the two newest are listed first; the other two join after the next
    // frame.
    expect(ids()).toEqual(['d', 'c']);
    await frame();
    expect(ids()).toEqual(['d', 'c', 'b', 'a']);
  });

  // With no head to draw first, the cache is read from init, without waiting for ready. Only the
  // request for page 1 still waits.
  it('reads the cache at once when nothing is at hand', async () => {
    const world = fakeWorld();
    world.setCache([msg('b'), msg('a')]);
    open(world, { ready: false });
    await flush();
    expect(ids()).toEqual(['b', 'a']);
    expect(w.pages).toEqual([]);
  });

  it('keeps a live message that arrives while page 1 is on its way', async () => {
    open();
    // Arrives between the request for page 1 and its answer. The answer does not contain it, so a
    // plain replacement of the list would lose it.
    w.socket.pushChat({ type: 'chat_message', chat_id: 'c1', message: { id: 'live', body: 'hi' } });
    w.answer([msg('b'), msg('a')], { page: 1, last: 1 });
    await flush();
    expect(ids()).toEqual(['live', 'b', 'a']);
  });

  it('enters the chat, shows the stored draft and asks for the join requests', async () => {
    const world = fakeWorld();
    // Stored before the chat is opened, because opening is when the draft is read into the input.
    world.drafts.set('c1', '没写完的话');
    world.setApplications(
      ['阿明', '阿青', '小雨'].map(
        (n, i) =>
          new ChatsRequest({
            id: `a${i}`,
            createdAt: new Date(),
            reason: '',
            status: 'reviewing',
            user: new ChatsRequestUser({ id: `u${i}`, avatar: '', nickname: n }),
          }),
      ),
    );
    open(world);
    await flush();
    expect(w.socket.sent).toEqual(['enter_chat c1']);
    expect(store.inputText).toBe('没写完的话');
    // Three applicants, but only the first two are named; the dots stand for the rest.
    expect(store.applicantNames).toBe('阿明, 阿青, ...');
  });

  it('asks for the details and the join requests once the cached page is drawn', async () => {
    let release: (v: ReturnType<typeof msg>[]) => void = () => {};
    const world = fakeWorld();
    // The cache is held back so that page 1 can be seen going out while the details and the join
    // requests still wait.
    world.setCache(new Promise((r) => (release = r)));
    const details = vi.spyOn(world.deps.chats, 'chatInfo');
    const requests = vi.spyOn(world.deps.chats, 'getChatApplications');
    open(world);
    await flush();
    expect(w.pages.map((p) => p.page)).toEqual([1]);
    expect([details.mock.calls.length, requests.mock.calls.length]).toEqual([0, 0]);
    release([msg('b'), msg('a')]);
    await flush();
    expect(ids()).toEqual(['b', 'a']);
    // Listing the cached page is not enough: the two requests go out after it has been drawn, and
    // the flush then lets them start.
    await frame();
    await flush();
    expect([details.mock.calls.length, requests.mock.calls.length]).toEqual([1, 1]);
  });

  it('clears the chat list mark when the group has no join requests; a private chat asks nothing', async () => {
    const fire = vi.fn();
    const world = fakeWorld();
    // Replaced before opening, so a call made during the opening is caught too.
    world.eventBus.fireClearApplicationChatId = fire;
    open(world);
    await flush();
    expect(fire).toHaveBeenCalledWith('c1');
    // Closed by hand, because the next open overwrites `store` and the cleanup would never reach
    // this one.
    store.onClose();
    const other = fakeWorld({ type: 'private_chat' });
    other.eventBus.fireClearApplicationChatId = fire;
    // Forgets the group's call, so that the check at the end speaks of the private chat alone.
    fire.mockClear();
    open(other);
    await flush();
    expect(store.isPrivate).toBe(true);
    expect(fire).not.toHaveBeenCalled();
  });
});

describe('history pages', () => {
  // Each test here starts with p1 listed, page 2 next and page 3 the last.
  beforeEach(async () => {
    open();
    w.answer([msg('p1')], { page: 1, last: 3 });
    await flush();
  });

  it('asks for the next page while the last is not reached, and only one at a time', async () => {
    const first = store.history.loadMessages();
    // The first request is unanswered, so this call resolves to undefined at once and asks for
    // nothing.
    expect(await store.history.loadMessages()).toBeUndefined();
    w.answer([msg('p2')], { page: 2, last: 3 });
    expect((await first)?.map((m) => m.id)).toEqual(['p2']);
    void store.history.loadMessages();
    w.answer([msg('p3')], { page: 3, last: 3 });
    await flush();
    expect(ids()).toEqual(['p1', 'p2', 'p3']);
    // Page 3 of 3 was the last, so from here loadMessages resolves to undefined and w.pages stays
    // empty.
    expect(store.history.hasMore).toBe(false);
    expect(await store.history.loadMessages()).toBeUndefined();
    expect(w.pages).toHaveLength(0);
  });

  it('merges an older page by id: messages that arrived meanwhile pushed listed ones onto it', async () => {
    // Two arrived since page 1 was read, so page 2 now starts with what page 1 held.
    w.socket.pushChat({ type: 'chat_message', chat_id: 'c1', message: msg('n1').toJson() });
    // The two arrivals shift the service's pages by two, which is why n1 and p1 come again on page
    // 2.
    w.socket.pushChat({ type: 'chat_message', chat_id: 'c1', message: msg('n2').toJson() });
    const run = store.history.loadMessages();
    w.answer([msg('n1'), msg('p1'), msg('p2')], { page: 2, last: 3 });
    // The page as the service sent it goes to the caller (the mention search looks in it).
    expect((await run)?.map((m) => m.id)).toEqual(['n1', 'p1', 'p2']);
    // Of the three messages on the page only p2 is new to the list, so it alone is added at the
    // end.
    expect(ids()).toEqual(['n2', 'n1', 'p1', 'p2']);
  });

  it('a failed page resets the loading state and the title, and the next try asks again', async () => {
    // The promise is kept so that its rejection can be checked; a caller of loadMessages has to
    // handle a failed page.
    const run = store.history.loadMessages();
    w.fail();
    await expect(run).rejects.toThrow('请求失败');
    expect(store.history.isLoading).toBe(false);
    expect(store.title).toBe('晨读打卡群');
    void store.history.loadMessages();
    // The counter did not move on with the failure: page 2 is asked for again, not page 3.
    expect(w.pages.map((p) => p.page)).toEqual([2]);
  });

  it('the banner tap asks for page 1 again even after the last page, and reconnects', async () => {
    void store.history.loadMessages();
    w.answer([msg('p2')], { page: 2, last: 2 });
    await flush();
    expect(store.history.hasMore).toBe(false);
    // Having no more older pages blocks loadMessages, but not this: the banner starts over from
    // page 1.
    store.reconnect();
    expect(w.pages.map((p) => p.page)).toEqual([1]);
    expect(w.socket.sent).toContain('reconnect');
    w.answer([msg('p1')], { page: 1, last: 2 });
    await flush();
    // The list starts over as well. p2 came from the earlier page 2 and is gone, and the counter
    // is back at 2.
    expect(ids()).toEqual(['p1']);
    expect(store.history.page).toBe(2);
  });

  it('an empty chat stops after its one page', async () => {
    // The chat from beforeEach already has its page 1, so it is closed and a new one opened.
    store.onClose();
    open();
    w.answer([], { page: 1, last: 0 });
    await flush();
    expect(store.history.hasMore).toBe(false);
  });
});

describe('live events', () => {
  beforeEach(async () => {
    open();
    // 'b' belongs to the user and 'a' does not. The tests below lean on this, as a like is started
    // for a reaction to the user's own message.
    w.answer([msg('b', { user_id: ME, user: { id: ME } }), msg('a')], { page: 1, last: 1 });
    await flush();
  });

  // Builds a socket frame; inside this block it hides the outer `frame` that waits for drawing.
  const frame = (message: Record<string, unknown>) => ({ type: 'chat_message', chat_id: 'c1', message });
  // The reaction always targets 'b'. The user id tells reactions apart, since update and delete
  // find theirs by user.
  const react = (operation: string, userId: string, body = '[emoji_fire]') => ({
    action: 'react_to_message',
    chat_id: 'c1',
    reaction: { id: 'r-' + userId, body, message_id: 'b', user: { id: userId }, operation },
  });

  it("puts another member's message at the top and ignores an echo of a listed id", () => {
    w.socket.pushChat(frame({ id: 'new', body: 'hi', user: { id: '1002' } }));
    // The same id with another body: the listed message must keep its own text, 'mb'.
    w.socket.pushChat(frame({ id: 'b', body: 'echo' }));
    expect(ids()).toEqual(['new', 'b', 'a']);
    expect(store.history.messages[1].body).toBe('mb');
  });

  it("keeps the user's own uploading photo once when its echo comes, with its local file", () => {
    const local = new Message({
      id: 'u7',
      messageType: 'image',
      localPath: 'blob:x',
      status: MessageStatus.uploading,
    });
    store.insertLocalMessage(local);
    // The message is changed in place, so the store has to be told through localMessageChanged.
    local.status = MessageStatus.newlyUploaded;
    store.localMessageChanged(local);
    w.socket.pushChat(
      frame({ id: 'u7', message_type: 'image', image_url: 'https://s/a.jpg', user: { id: ME } }),
    );
    expect(ids()).toEqual(['u7', 'b', 'a']);
    // The very same object, not an equal one: the echo must not swap it for a decoded copy that
    // lacks localPath.
    expect(store.history.messages[0]).toBe(local);
    store.removeLocalMessage('u7');
    expect(ids()).toEqual(['b', 'a']);
  });

  it('lists a message again that left the list, and still ignores echoes after that', () => {
    // The id counts as listed only while its message is in the list. After the removal m1 may come
    // back, and from then on its echoes are ignored again.
    w.socket.pushChat(frame({ id: 'm1', body: 'first', user: { id: ME } }));
    store.removeLocalMessage('m1');
    expect(ids()).toEqual(['b', 'a']);
    // Sent again after a failure: the same id comes back.
    w.socket.pushChat(frame({ id: 'm1', body: 'again', user: { id: ME } }));
    w.socket.pushChat(frame({ id: 'm1', body: 'echo', user: { id: ME } }));
    w.socket.pushChat(frame({ id: 'a', body: 'echo' }));
    expect(ids()).toEqual(['m1', 'b', 'a']);
    expect(store.history.messages[0].body).toBe('again');
  });

  // The last column is how often the sound plays. It needs a check-in, by this user, that is new
  // to the list; the last row fails only on the third, because 'b' is listed already.
  it.each<[string, Record<string, unknown>, number]>([
    ["the user's own check-in", { id: 'd', daka: { id: 'k' }, user: { id: ME } }, 1],
    ["another member's check-in", { id: 'd', daka: { id: 'k' }, user: { id: '1002' } }, 0],
    ["the user's own text", { id: 'd', body: 'hi', user: { id: ME } }, 0],
    [
      "an echo of the user's listed message as a check-in",
      { id: 'b', daka: { id: 'k' }, user: { id: ME } },
      0,
    ],
  ])('the check-in sound for %s', (_n, message, plays) => {
    w.socket.pushChat(frame(message));
    expect(w.sounds.played).toBe(plays);
  });

  it('leaves the events of another chat alone', () => {
    w.socket.pushChat({ type: 'chat_message', chat_id: 'c2', message: { id: 'elsewhere', body: 'hi' } });
    // Uses an id that is listed in c1, so only the chat id keeps this withdrawal away from the
    // open chat.
    w.socket.pushChat({ action: 'withdraw_message', chat_id: 'c2', message_id: 'a' });
    expect(ids()).toEqual(['b', 'a']);
    expect(store.history.messages[1].messageType).toBe('text');
  });

  it('turns a withdrawn listed message into the notice and ignores an unknown id', () => {
    w.socket.pushChat({ action: 'withdraw_message', chat_id: 'c1', message_id: 'a' });
    w.socket.pushChat({ action: 'withdraw_message', chat_id: 'c1', message_id: 'nope' });
    // The withdrawn message keeps its place and changes its type; nothing is taken out of the
    // list.
    expect(store.history.messages.map((m) => m.messageType)).toEqual(['text', 'withdrawed']);
  });

  it('applies create, update and delete of a reaction by user and starts the like on my message', () => {
    const reactions = () => store.history.messages[0].reactions.map((r) => `${r.user?.id}:${r.body}`);
    w.socket.pushChat(react('create', '1002'));
    w.socket.pushChat(react('create', '1004'));
    expect(reactions()).toEqual(['1002:[emoji_fire]', '1004:[emoji_fire]']);
    expect(w.likes).toEqual(['b', 'b']);
    w.socket.pushChat(react('update', '1002', '[emoji_clap]'));
    // An update drops the user's earlier reaction and adds the new one at the end, so 1002 now
    // follows 1004.
    expect(reactions()).toEqual(['1004:[emoji_fire]', '1002:[emoji_clap]']);
    w.socket.pushChat(react('delete', '1004'));
    // An operation that is not known leaves the reactions as they are.
    w.socket.pushChat(react('sideways', '1002'));
    expect(reactions()).toEqual(['1002:[emoji_clap]']);
  });

  it('drops a frame that does not decode', () => {
    // A number where the body should be text makes the frame undecodable; it must neither throw
    // nor list anything.
    w.socket.pushChat(frame({ id: 'bad', body: 5 }));
    expect(ids()).toEqual(['b', 'a']);
  });

  it('asks for the newest page after a reconnect and on return to the foreground, merging by id', async () => {
    w.socket.setState('disconnected');
    expect(store.title).toBe('晨读打卡群（已断开）');
    w.socket.setState('connected');
    expect(w.pages.map((p) => p.page)).toEqual([1]);
    const missed = msg('missed', { created_at: '2024-05-15T10:05:00+08:00' });
    // 'b' comes back withdrawn and takes the new state, while 'a', absent from this page, stays
    // listed: after a reconnect the page is merged, not put in place of the list.
    w.answer([missed, msg('b', { user_id: ME, message_type: 'withdrawed' })], { page: 1, last: 1 });
    await flush();
    expect(ids()).toEqual(['missed', 'b', 'a']);
    expect(store.history.messages[1].messageType).toBe('withdrawed');
    expect(store.history.page).toBe(2);
    // The connection did not change here; coming back to the foreground is reason enough to ask
    // again.
    w.lifecycle.emit('resumed');
    expect(w.pages.map((p) => p.page)).toEqual([1]);
  });
});

describe('catching up after a reconnect', () => {
  /** `n` messages named prefix+index, newest first, a minute apart, newest at 11:00 minus `from` minutes. */
  const run = (prefix: string, n: number, from = 0) =>
    Array.from({ length: n }, (_, i) =>
      msg(prefix + (from + i), {
        created_at: new Date(Date.parse('2024-05-15T11:00:00+08:00') - (from + i) * 60_000).toISOString(),
      }),
    );
  // The change back to connected is what starts a catch-up, so the state has to leave it first.
  const reconnect = () => {
    w.socket.setState('connecting');
    w.socket.setState('connected');
  };
  /** Answers each page request as it comes, until none is left. */
  async function serve(pages: Message[][], last: number) {
    // Bounded, so a store that never stopped asking would fail an assertion instead of hanging the
    // test. A page the test did not prepare is answered as empty.
    for (let i = 0; i < 20 && w.pages.length > 0; i++) {
      const p = w.pages[0].page;
      w.answer(pages[p - 1] ?? [], { page: p, last });
      await flush();
    }
  }

  // The three listed messages lie 100 to 102 minutes before 11:00, far older than the `new` ones,
  // and the page counter stands at 2.
  beforeEach(async () => {
    open();
    // What was listed before the drop: page 1 of an older time.
    w.answer(run('old', 3, 100), { page: 1, last: 5 });
    await flush();
  });

  // With 20 to a page, 30 missed and 3 old messages make 33: page 1 is all new, and page 2 holds
  // the first listed one, so reading stops there. With 60 missed, pages 1 to 3 are all new and
  // page 4 begins with old100.
  it.each([
    { what: 'nothing missed', missed: 0, asked: [1] },
    { what: 'less than a page missed', missed: 5, asked: [1] },
    { what: 'a page and a half missed', missed: 30, asked: [1, 2] },
    { what: 'three pages missed, the last one ending on a listed message', missed: 60, asked: [1, 2, 3, 4] },
  ])('reads pages until one holds a listed message: $what', async ({ missed, asked }) => {
    const service = [...run('new', missed), ...run('old', 3, 100)];
    const pages = Array.from({ length: Math.ceil(service.length / 20) }, (_, i) =>
      service.slice(i * 20, i * 20 + 20),
    );
    reconnect();
    const seen: number[] = [];
    for (let i = 0; i < 20 && w.pages.length > 0; i++) {
      seen.push(w.pages[0].page);
      // The last page is given as two beyond those that exist, so reading must stop at a listed
      // message and not because the pages ran out.
      w.answer(pages[w.pages[0].page - 1] ?? [], { page: w.pages[0].page, last: pages.length + 2 });
      await flush();
    }
    expect(seen).toEqual(asked);
    // No gap: every missed message, once, in order, above what was listed.
    expect(ids()).toEqual(service.map((m) => m.id));
    // Older paging carries on where it was.
    expect(store.history.page).toBe(2);
  });

  it('stops at the last page even when it holds nothing listed', async () => {
    reconnect();
    // 25 new messages on two pages, none of them listed. Page 2 is the last, so reading ends and
    // the 3 old ones stay below: 28 in all.
    await serve([run('new', 20), run('new', 5, 20)], 2);
    expect(ids()).toHaveLength(28);
    expect(w.pages).toEqual([]);
  });

  it('past ten pages the list becomes those pages, and older paging goes on from page 11', async () => {
    const pages = Array.from({ length: 12 }, (_, i) => run('new', 20, i * 20));
    reconnect();
    // Twelve pages are ready and the service claims 14, but reading stops after ten. The list is
    // then those 200 messages without the old ones, since joining them would hide a gap, and the
    // next older page is 11.
    await serve(pages, 14);
    expect(ids()).toEqual(pages.slice(0, 10).flatMap((p) => p.map((m) => m.id)));
    expect(store.history.page).toBe(11);
    void store.history.loadMessages();
    expect(w.pages.map((p) => p.page)).toEqual([11]);
  });

  it('runs once per reconnect, one after another, and keeps what arrives live meanwhile', async () => {
    reconnect();
    // The second reconnect comes while the first catch-up waits for its page, so it queues and
    // sends no request of its own yet.
    reconnect();
    expect(w.pages.map((p) => p.page)).toEqual([1]);
    w.socket.pushChat({ type: 'chat_message', chat_id: 'c1', message: msg('live').toJson() });
    // old100 is listed, so the first catch-up is complete with this page and the queued one may
    // begin.
    w.answer([...run('new', 2), ...run('old', 1, 100)], { page: 1, last: 5 });
    await flush();
    // The second reconnect's own catch-up, after the first.
    expect(w.pages.map((p) => p.page)).toEqual([1]);
    // Holds the message that came live meanwhile; merging by id must not list it twice.
    w.answer([msg('live'), ...run('new', 2)], { page: 1, last: 5 });
    await flush();
    expect(w.pages).toEqual([]);
    expect(ids().filter((id) => id === 'live')).toHaveLength(1);
    expect(ids()).toContain('new0');
  });

  it('asks for no older page while it runs', async () => {
    reconnect();
    // Older paging and a catch-up would both change the list and the counter, so this call asks
    // for nothing; the same call after the catch-up gets page 2.
    void store.history.loadMessages();
    expect(w.pages.map((p) => p.page)).toEqual([1]);
    await serve([run('old', 3, 100)], 5);
    void store.history.loadMessages();
    expect(w.pages.map((p) => p.page)).toEqual([2]);
  });
});

describe('closing', () => {
  // Both rows start from a stored draft, so either input is a change that the chat list has to
  // hear of; a deleted draft is told as an empty text.
  it.each<[string, string, string | undefined, boolean]>([
    ['stores the trimmed text and tells the chat list', '  明天见 ', '明天见', true],
    ['deletes the draft for a blank input, and tells the chat list', '   ', undefined, true],
  ])('%s', (_name, input, stored, fired) => {
    const world = fakeWorld();
    world.drafts.set('c1', 'earlier');
    open(world);
    store.setInputText(input);
    store.onClose();
    expect(w.drafts.get('c1')).toBe(stored);
    expect(w.rowsTold).toEqual(fired ? [['c1', stored ?? '']] : []);
  });

  it('tells the chat list nothing when a chat without draft is left blank', () => {
    open();
    // No draft before and none after: there is nothing to tell.
    store.onClose();
    expect(w.rowsTold).toEqual([]);
  });

  it('leaves the chat, clears its unread state and releases its listeners', () => {
    open();
    const cleared: string[] = [];
    // The test's own listener, one of the two counted below and the one still there after closing.
    w.eventBus.on('clearUnreadChat', (id) => cleared.push(id));
    expect(w.socket.listenerCount).toBe(4);
    expect(w.eventBus.listenerCount()).toBe(2);
    store.onClose();
    expect(w.socket.sent).toEqual(['enter_chat c1', 'leave_chat c1']);
    expect(cleared).toEqual(['c1']);
    expect(w.eventBus.listenerCount()).toBe(1);
    expect(w.socket.listenerCount).toBe(0);
  });

  it("lets the chat's files go, but for those its stored check-in draft names", () => {
    const world = fakeWorld();
    world.dakaDraftFiles.set('c1', ['blob:draft-1']);
    open(world);
    expect(w.released).toEqual([]);
    store.onClose();
    // The ids in the second place are files to keep, not files to release.
    expect(w.released).toEqual([['c1', ['blob:draft-1']]]);
  });
});

describe('a rename', () => {
  it("reaches the title from the chat's rename event, leaving the chat list's chat as it was", async () => {
    open();
    w.answer([msg('a')], { page: 1, last: 1 });
    await flush();
    // The event reaches every open chat, so one naming another chat must leave this title alone.
    w.renamed.fire('other', '别的群');
    expect(store.title).toBe('晨读打卡群');
    w.renamed.fire('c1', '新名字');
    expect(store.title).toBe('新名字');
    expect(store.getSnapshot().history.name).toBe('新名字');
    // The new name lives in the conversation's own state; the chat object it was opened with is
    // not written to.
    expect(w.chat.name).toBe('晨读打卡群');
    store.onClose();
    w.renamed.fire('c1', '再改');
    expect(store.getSnapshot().history.name).toBe('新名字');
  });
});

describe('status and snapshot', () => {
  // Subscribers are called for changes other than the status too, so a value is noted only when it
  // differs from the last one seen.
  const statuses = () => {
    const seen: string[] = [store.status];
    store.subscribe(() => {
      if (seen.at(-1) !== store.status) seen.push(store.status);
    });
    return seen;
  };

  it('opening, the cached page, page 1, an older page and closing', async () => {
    const world = fakeWorld();
    world.setCache([msg('c'), msg('b')]);
    // Left unready, so that the subscription is in place before the cached page arrives and
    // 'opening' is seen as the first status.
    open(world, { ready: false });
    const seen = statuses();
    await flush();
    store.ready();
    w.answer([msg('d'), msg('c')], { page: 1, last: 2 });
    await flush();
    void store.history.loadMessages();
    expect(store.status).toBe('paging');
    w.answer([msg('a')], { page: 2, last: 2 });
    await flush();
    store.onClose();
    // 'closed' is in the list, so subscribers still hear of the closing itself.
    expect(seen).toEqual(['opening', 'cached', 'live', 'paging', 'live', 'closed']);
  });

  it('starts cached with the messages at hand, and goes live when page 1 comes before the cache', async () => {
    const world = fakeWorld();
    world.setHead([msg('b')]);
    open(world);
    expect(store.status).toBe('cached');
    const bare = fakeWorld();
    let release: (v: ReturnType<typeof msg>[]) => void = () => {};
    bare.setCache(new Promise((r) => (release = r)));
    store.onClose();
    open(bare);
    w.answer([msg('b')], { page: 1, last: 1 });
    await flush();
    // The late cache may still add its messages, but the status must not fall back from live to
    // cached.
    release([msg('a')]);
    await flush();
    expect(store.status).toBe('live');
  });

  it('a failed older page goes back to live; the snapshot follows the connection', async () => {
    open();
    w.answer([msg('b')], { page: 1, last: 3 });
    await flush();
    const before = store.getSnapshot();
    // The rejection is expected and swallowed here; left unhandled it would fail the run.
    void store.history.loadMessages().catch(() => {});
    w.fail();
    await flush();
    expect(store.status).toBe('live');
    w.socket.setState('disconnected');
    expect(store.getSnapshot().connection).toBe('disconnected');
    // Each change gives a new snapshot object, which lets a subscriber compare by identity.
    expect(store.getSnapshot()).not.toBe(before);
    expect(store.title).toBe('晨读打卡群（已断开）');
  });

  it('is kept for the session while open, and nothing changes its snapshot after closing', () => {
    open();
    expect(w.opened).toEqual(['c1']);
    const last = store.getSnapshot();
    store.onClose();
    expect(w.opened).toEqual([]);
    w.socket.pushChat({ type: 'chat_message', chat_id: 'c1', message: { id: 'late', body: 'x' } });
    // Compared by identity, and on the history alone: the late frame neither lists a message nor
    // builds a new history object.
    expect(store.getSnapshot().history).toBe(last.history);
  });

  it('runs a command it does not carry out as "not built", and retries a failed text only when connected', () => {
    open();
    store.run(chatCommandOf('fly'));
    expect(w.toasts).toEqual(['not built fly']);
    store.sendText('你好', {});
    const sent = store.history.messages[0];
    w.socket.setState('connecting');
    // Refused while connecting: a toast is shown and nothing is sent.
    store.dispatch({ kind: 'retry', message: sent });
    expect(w.toasts).toEqual(['not built fly', NOT_CONNECTED_TEXT]);
    w.socket.setState('connected');
    store.dispatch({ kind: 'retry', message: sent });
    // Two sends: the first attempt and the retry made once connected.
    expect(w.socket.sent.filter((l) => l.startsWith('send_message')).length).toBe(2);
  });
});
