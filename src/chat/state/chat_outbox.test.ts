/*
 * Runs the outbox through a whole Conversation on a fake world and a fake clock, and checks the
 * three places a send shows up: the listed rows, the frames handed to the socket and the entries
 * kept in storage. A test opens the chat with page 1 answered, sends something, then plays an
 * echo, a silence, a lost link or a second visit. The helpers all read the shared `w` and `store`,
 * so a test that moves to another world or visit must reassign these first. Sends and echoes show
 * their effect at once, while answered pages need a `flush` before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message, MessageStatus } from '../../model/message';
import { ECHO_TIMEOUT_MS } from './chat_outbox';
import { Conversation } from './conversation';
import { fakeWorld, ME, msg } from './testing/fake_conversation';

type World = ReturnType<typeof fakeWorld>;
let w: World;
let store: Conversation;

/**
 * Lets pending promise callbacks run without moving the clock, so no echo deadline comes nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Newest first, as the history lists them. A picture has no body and appears under its id.
 */
const rows = () => store.history.messages.map((m) => `${m.body ?? m.id}:${m.status}`);
const sent = () => w.socket.sent.filter((s) => s.startsWith('send_message'));
const stored = () => (w.pendingSends.get('c1') ?? []) as { body?: string; failed?: boolean }[];

/** The service's echo of the user's text, or of a picture under its id. */
function echo(id: string, fields: Record<string, unknown>) {
  // The given fields are spread last, so a test can override the sender or the message type;
  // without them the echo is the signed-in user's text.
  w.socket.pushChat({
    type: 'chat_message',
    chat_id: 'c1',
    message: { id, chat_id: 'c1', user_id: ME, user: { id: ME }, message_type: 'text', ...fields },
  });
}

/** Opens the chat, its page 1 answered with `page1`. */
async function open(world: World = fakeWorld(), page1: Message[] = [msg('seen')]) {
  // Set before anything else, because the helpers look at `w`, not at the argument.
  w = world;
  store = new Conversation(w.chat, w.deps);
  store.init();
  store.ready();
  // Page 1 of 3, so older pages remain and a text missing from page 1 is not thereby proven
  // missing from the chat.
  w.answer(page1, { page: 1, last: 3 });
  await flush();
}

/** The link lost and back: the shown state goes through "connecting". */
function reconnect() {
  w.socket.setState('connecting');
  w.socket.setState('connected');
}

beforeEach(() => {
  // The outbox takes an entry's creation time from this clock, so messages in the answered pages
  // can be dated against it.
  vi.useFakeTimers({ now: new Date('2024-05-15T12:00:00+08:00') });
});

afterEach(() => {
  // Some tests leave the chat themselves. Closing also clears the echo timers, and it comes before
  // the real clock returns.
  if (store && !store.isClosed) store.onClose();
  vi.useRealTimers();
});

describe('a text sent', () => {
  it('is listed at once as sending and kept, and its echo takes its place', async () => {
    await open();
    // Nothing is awaited from here on: the row, the stored entry and the frame are all made within
    // this call.
    store.outbox.sendText('早上好', { mentionedUserIds: ['1002'], quotedMessageId: 'seen' });
    expect(rows()).toEqual(['早上好:sending', 'mseen:uploaded']);
    expect(store.history.messages[0].isMine(ME)).toBe(true);
    expect(sent()).toEqual(['send_message c1 text 早上好 | 1002 seen']);
    expect(stored().map((p) => p.body)).toEqual(['早上好']);
    // The service kept neither the mention nor the quote: still its echo.
    echo('e1', { body: '早上好' });
    expect(rows()).toEqual(['早上好:uploaded', 'mseen:uploaded']);
    expect(store.history.messages[0].id).toBe('e1');
    expect(w.pendingSends.has('c1')).toBe(false);
  });

  it('an echo settles the oldest of two same texts; another member’s same text settles none', async () => {
    await open();
    store.outbox.sendText('好', {});
    store.outbox.sendText('好', {});
    echo('other', { body: '好', user_id: '1002', user: { id: '1002' } });
    echo('e1', { body: '好' });
    expect(rows()).toEqual(['好:uploaded', '好:sending', '好:uploaded', 'mseen:uploaded']);
    // The older of the two took the echo's place; the other member's is a message of its own.
    expect([store.history.messages[0].id, store.history.messages[2].id]).toEqual(['other', 'e1']);
    // The newer of the two is still kept, waiting for an echo of its own.
    expect(stored()).toHaveLength(1);
  });

  it('without an echo for 10 s on a live link is marked failed; retried, it goes again; removed, it is gone', async () => {
    await open();
    store.outbox.sendText('到了', {});
    // One millisecond short of the deadline, at 9,999 ms, the text still counts as on its way; the
    // next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(ECHO_TIMEOUT_MS - 1);
    expect(rows()[0]).toBe('到了:sending');
    await vi.advanceTimersByTimeAsync(1);
    expect(rows()[0]).toBe('到了:sendFailed');
    expect(stored()[0].failed).toBe(true);
    store.outbox.retry(store.history.messages[0].id ?? '');
    expect(rows()[0]).toBe('到了:sending');
    // A retry sends the same entry again and starts a full new wait, so it takes another ten
    // seconds to fail once more.
    expect(sent()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(ECHO_TIMEOUT_MS);
    store.removeLocalMessage(store.history.messages[0].id ?? '');
    expect(rows()).toEqual(['mseen:uploaded']);
    // Removal has to reach the storage too, or the next visit would list the text again.
    expect(w.pendingSends.has('c1')).toBe(false);
  });
});

describe('a text sent on a link that turned out dead', () => {
  beforeEach(async () => {
    await open();
    store.outbox.sendText('到了', {});
    // The loss is noticed; the shown state still says connected until the next attempt.
    w.socket.live = false;
    // The timer fires while the link is not live, so it marks nothing. It is spent after that, and
    // only the read after a reconnect can decide about the text.
    await vi.advanceTimersByTimeAsync(ECHO_TIMEOUT_MS);
    w.socket.live = undefined;
  });

  // The text went out on link 0 and the reconnect makes link 1, so it is looked for. The read goes
  // back to 'seen', the newest known message when the text was sent, and the text is not in it.
  it('is not failed, and goes again when the pages read after the reconnect lack it', async () => {
    expect(rows()[0]).toBe('到了:sending');
    reconnect();
    w.answer([msg('new', { created_at: '2024-05-15T12:00:01+08:00' }), msg('seen')], { page: 1, last: 3 });
    await flush();
    expect(sent()).toEqual(['send_message c1 text 到了', 'send_message c1 text 到了']);
    echo('e1', { body: '到了' });
    expect(rows().filter((r) => r.startsWith('到了'))).toEqual(['到了:uploaded']);
    expect(w.pendingSends.has('c1')).toBe(false);
  });

  // The catch-up has already listed 'e1' when the outbox settles the text, so the local row is
  // only removed and the text stands there once.
  it('is found in the pages read after the reconnect (only its echo was lost) and not sent again', async () => {
    reconnect();
    w.answer(
      [msg('e1', { user_id: ME, body: '到了', created_at: '2024-05-15T12:00:00+08:00' }), msg('seen')],
      { page: 1, last: 3 },
    );
    await flush();
    expect(sent()).toHaveLength(1);
    expect(rows()).toEqual(['到了:uploaded', 'mseen:uploaded']);
    expect(w.pendingSends.has('c1')).toBe(false);
  });

  // With no pages read, the service may or may not hold the text. Sending it again could post it
  // twice, so the user decides.
  it('is marked failed when the pages read cannot tell, or could not be read', async () => {
    reconnect();
    w.fail();
    await flush();
    expect(rows()[0]).toBe('到了:sendFailed');
    expect(sent()).toHaveLength(1);
  });

  // Links are counted: after the second reconnect the number is 2. The first two texts last went
  // out on link 1 and are looked for, while the third went out on link 2 and is left to its timer.
  it('is looked for after each loss; one sent after the last reconnect waits for its own echo', async () => {
    reconnect();
    w.answer([msg('seen')], { page: 1, last: 3 });
    await flush();
    store.outbox.sendText('又来', {});
    reconnect();
    // Between the reconnect and its read: the new text is for its own echo to settle.
    store.outbox.sendText('再来', {});
    w.answer([msg('seen')], { page: 1, last: 3 });
    await flush();
    // What the second loss took goes again; what came after it waits for its own echo.
    expect(sent().map((s) => s.split(' ').pop())).toEqual(['到了', '到了', '又来', '再来', '到了', '又来']);
  });
});

describe('kept across a reload', () => {
  /** The first visit: a text and a picture left unconfirmed, then the tab is gone. */
  async function firstVisit() {
    await open();
    store.outbox.sendText('到了', {});
    const picture = new Message({
      id: 'p-1',
      chatId: 'c1',
      userId: ME,
      messageType: 'image',
      imageUrl: 'https://cos/app/a.jpg',
      localPath: 'blob:a',
      status: MessageStatus.uploading,
    });
    // The row has to be inserted separately, since `sendMedia` only changes the status of a row
    // already listed.
    store.insertLocalMessage(picture);
    store.outbox.sendMedia(picture);
    store.onClose();
    const next = fakeWorld();
    // Only the storage passes to the new world; its list of sent frames starts empty, so `sent()`
    // shows just what the second visit sends.
    for (const [k, v] of w.pendingSends) next.pendingSends.set(k, v);
    return next;
  }

  it('lists them again as sending; page 1 settles what it holds and what it surely lacks goes again', async () => {
    const next = await firstVisit();
    w = next;
    store = new Conversation(w.chat, w.deps);
    store.init();
    // Entries are restored oldest first and each is inserted as the newest, which puts the picture
    // above the text.
    expect(rows()).toEqual(['p-1:sending', '到了:sending']);
    store.ready();
    w.answer([msg('e1', { user_id: ME, body: '到了' }), msg('seen')], { page: 1, last: 3 });
    await flush();
    expect(rows()).toEqual(['p-1:sending', '到了:uploaded', 'mseen:uploaded']);
    expect(sent()).toEqual(['send_message c1 image p-1 https://cos/app/a.jpg']);
    echo('p-1', { message_type: 'image', image_url: 'https://cos/app/a.jpg' });
    // It ends as uploaded, not newly uploaded, because an entry does not keep the path of the
    // picked file.
    expect(rows()[0]).toBe('p-1:uploaded');
    expect(w.pendingSends.has('c1')).toBe(false);
  });

  it('marks them failed when page 1 does not reach back to when they were sent', async () => {
    const next = await firstVisit();
    w = next;
    store = new Conversation(w.chat, w.deps);
    store.init();
    store.ready();
    // None of these messages is 'seen' and older pages remain, so the page cannot show whether the
    // sends arrived.
    w.answer(
      Array.from({ length: 3 }, (_, i) => msg(`n${i}`)),
      { page: 1, last: 3 },
    );
    await flush();
    expect(rows().slice(0, 2)).toEqual(['p-1:sendFailed', '到了:sendFailed']);
    expect(sent()).toEqual([]);
  });

  it('keeps only the signed-in user’s', async () => {
    const world = fakeWorld();
    // The entry belongs to this very chat, so the user id alone keeps it off the list.
    world.pendingSends.set('c1', [
      {
        id: 'l9',
        kind: 'text',
        chat_id: 'c1',
        user_id: '1002',
        body: '别人的',
        created_at: '2024-05-15T11:00:00.000Z',
        sent_at: 0,
      },
    ]);
    await open(world);
    expect(rows()).toEqual(['mseen:uploaded']);
  });
});

describe('pictures and videos', () => {
  const picture = (id: string) =>
    new Message({
      id,
      chatId: 'c1',
      userId: ME,
      messageType: 'image',
      imageUrl: `https://cos/app/${id}.jpg`,
      localPath: `blob:${id}`,
      status: MessageStatus.uploading,
    });

  it('wait as sending for their echo by id, and keep the picked file after it', async () => {
    await open();
    const p = picture('p-1');
    store.insertLocalMessage(p);
    store.outbox.sendMedia(p);
    expect(rows()[0]).toBe('p-1:sending');
    echo('p-1', { message_type: 'image', image_url: 'https://cos/app/p-1.jpg' });
    const kept = store.history.messages[0];
    // The row keeps its local path, and the status newlyUploaded marks a picture still drawn from
    // the picked file.
    expect([kept.id, kept.localPath, kept.status]).toEqual(['p-1', 'blob:p-1', MessageStatus.newlyUploaded]);
    expect(w.pendingSends.has('c1')).toBe(false);
  });

  it('fail without an echo on a live link, and are kept when they could not go out at all', async () => {
    await open();
    const a = picture('p-1');
    const b = picture('p-2');
    store.insertLocalMessage(a);
    store.outbox.sendMedia(a);
    store.insertLocalMessage(b);
    // Held media fails at once, without a frame or a timer, yet it is stored so that it can be
    // retried later.
    store.outbox.holdMedia(b);
    expect(rows().slice(0, 2)).toEqual(['p-2:sendFailed', 'p-1:sending']);
    await vi.advanceTimersByTimeAsync(ECHO_TIMEOUT_MS);
    expect(rows().slice(0, 2)).toEqual(['p-2:sendFailed', 'p-1:sendFailed']);
    expect(stored()).toHaveLength(2);
  });

  it('go again after a reconnect when the pages lack them, and are sent after the chat was left', async () => {
    await open();
    const a = picture('p-1');
    store.insertLocalMessage(a);
    store.outbox.sendMedia(a);
    w.socket.live = false;
    await vi.advanceTimersByTimeAsync(ECHO_TIMEOUT_MS);
    w.socket.live = undefined;
    reconnect();
    w.answer([msg('seen')], { page: 1, last: 3 });
    await flush();
    expect(sent()).toEqual([
      'send_message c1 image p-1 https://cos/app/p-1.jpg',
      'send_message c1 image p-1 https://cos/app/p-1.jpg',
    ]);
    store.onClose();
    // An upload that ends after the user left.
    store.outbox.sendMedia(picture('p-3'));
    expect(sent()).toHaveLength(3);
    // The kept ones are 'p-1', whose echo never came, and 'p-3', stored although the chat was
    // closed.
    expect(stored()).toHaveLength(2);
  });
});

describe('two visits of the chat', () => {
  it('an upload of the earlier visit that ends during the next keeps what the next one keeps', async () => {
    await open();
    const earlier = store;
    const picture = new Message({ id: 'p-1', chatId: 'c1', userId: ME, messageType: 'image' });
    earlier.insertLocalMessage(picture);
    earlier.onClose();
    const world = w;
    store = new Conversation(world.chat, world.deps);
    store.init();
    store.ready();
    world.answer([msg('seen')], { page: 1, last: 3 });
    await flush();
    store.outbox.sendText('到了', {});
    // The entry copies the URL when `sendMedia` first meets the picture, so it must be set before
    // that call.
    picture.imageUrl = 'https://cos/app/p-1.jpg';
    earlier.outbox.sendMedia(picture);
    // The earlier visit's outbox knows nothing of the text. Both survive because each outbox
    // changes only its own entry in the stored list.
    expect(stored().map((p) => p.body || 'picture')).toEqual(['到了', 'picture']);
    echo('e1', { body: '到了' });
    expect(stored().map((p) => p.body || 'picture')).toEqual(['picture']);
  });
});

describe('page 1 in place of the list', () => {
  it("keeps the user's own messages that are on their way", async () => {
    await open();
    store.outbox.sendText('到了', {});
    // This picture is still uploading and has no outbox entry, so only the history's own handling
    // can keep its row.
    store.insertLocalMessage(picture());
    store.reconnect();
    w.answer([msg('new'), msg('seen')], { page: 1, last: 3 });
    await flush();
    expect(rows()).toEqual(['up:uploading', '到了:sending', 'mnew:uploaded', 'mseen:uploaded']);

    function picture() {
      return new Message({
        id: 'up',
        messageType: 'image',
        localPath: 'blob:x',
        status: MessageStatus.uploading,
      });
    }
  });
});
