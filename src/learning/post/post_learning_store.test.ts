/*
 * Drives the composer's store without rendering, through replaceable dependencies that record what
 * the store did: the addresses still held, the loading overlays, the navigation calls and the
 * assets handed to the picker. What a pick returns is queued in deps.picks, so it must be pushed
 * before store.pick() is called. The groups follow the composer's life: choosing and arranging
 * tiles, typing with the emoji panel, then posting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { glyphOfTag } from '../../chat/emoji/emoji_glyph';
import { EmojisConstData } from '../../chat/emoji/emojis_const_data';
import { Learning } from '../../model/learning';
import { ToastUtils } from '../../ui/toast_utils';
import { MediaBean, PostLearningArguments } from '../media_bean';
import { PostLearningStore } from './post_learning_store';
import { asset, composerDeps } from './testing/composer_deps';

const prepared = () =>
  new MediaBean(new File([new Uint8Array([9])], 'card.jpg', { type: 'image/jpeg' }), false);
const names = (s: PostLearningStore) => s.tiles.map((t) => t.bean.file.name);
/**
 * Names count from 1, so images(3) gives 1.jpg, 2.jpg and 3.jpg, and images(0) gives an empty
 * pick.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => asset(`${i + 1}.jpg`));

/**
 * Calls start() as the page does on mount; `over` replaces single dependencies, such as the upload
 * or the post call.
 */
function composer(args?: PostLearningArguments, over = {}) {
  const deps = composerDeps(over);
  const store = new PostLearningStore(args, deps);
  store.start();
  return { store, deps };
}

afterEach(() => vi.restoreAllMocks());

describe('the composer before posting', () => {
  it.each([
    ['blank text and no tile', ' \n ', 0, false],
    ['text alone', ' 学到了 ', 0, true],
    ['a tile alone', '', 1, true],
  ])('with %s the post button is on: %s', async (_n, text, tiles, on) => {
    const { store, deps } = composer();
    deps.picks.push(images(tiles));
    if (tiles > 0) await store.pick();
    store.setText(text, text.length);
    expect(store.canPost).toBe(on);
    // The button can still be tapped when it is off, so post() itself must return before it shows
    // the overlay or navigates.
    if (!on) {
      await store.post();
      expect(deps.loadings).toBe(0);
      expect(deps.nav.calls).toEqual([]);
    }
  });

  // Nine images fill the composer, while a single video already does.
  it.each([
    ['eight images', images(8), true],
    ['nine images', images(9), false],
    ['a video', [asset('v.mp4', 'video')], false],
  ])('the add tile after %s shows: %s', async (_n, picked, shows) => {
    const { store, deps } = composer();
    deps.picks.push(picked);
    await store.pick();
    expect(store.tiles).toHaveLength(picked.length);
    expect(store.showsAddTile).toBe(shows);
  });

  it('a video dropped on the delete bar brings the add tile back and leaves the selection', async () => {
    const { store, deps } = composer();
    deps.picks.push([asset('v.mp4', 'video')]);
    await store.pick();
    expect(store.tiles[0].thumbnailPath).toBeDefined();
    store.startDrag();
    expect(store.deleteBarShown).toBe(true);
    store.release(0, true);
    expect([store.tiles, store.selection, store.deleteBarShown, store.showsAddTile]).toEqual([
      [],
      [],
      false,
      true,
    ]);
    // Removing the tile must also release the addresses held for it.
    expect(deps.held.size).toBe(0);
  });

  it('a tile let go elsewhere stays; one moved changes the order of the post', async () => {
    const { store, deps } = composer();
    deps.picks.push(images(3));
    await store.pick();
    store.startDrag();
    // A move takes the tile out and inserts it again, it does not swap: 1, 2, 3 becomes 2, 3, 1.
    // The release then names the new place, 2, as MediaGrid does.
    store.moveTile(0, 2);
    store.release(2, false);
    expect(names(store)).toEqual(['2.jpg', '3.jpg', '1.jpg']);
    store.startDrag();
    store.release(1, true);
    expect(names(store)).toEqual(['2.jpg', '1.jpg']);
    // The picker is handed the two assets left.
    deps.picks.push([]);
    await store.pick();
    // One entry is recorded per pick, so index 1 is what the second pick was given.
    expect(deps.preselected[1].length).toBe(2);
  });

  it('leaving the picker without confirming keeps the tiles and the selection', async () => {
    const { store, deps } = composer();
    // The empty second answer stands for a picker left without confirming.
    deps.picks.push(images(2), []);
    await store.pick();
    await store.pick();
    expect(names(store)).toEqual(['1.jpg', '2.jpg']);
    expect(deps.preselected[1]).toHaveLength(2);
  });

  it('a pick replaces every tile, the prepared picture too, and drops an item without a file', async () => {
    const { store, deps } = composer(new PostLearningArguments(prepared()));
    expect(names(store)).toEqual(['card.jpg']);
    deps.picks.push([asset('a.jpg'), asset('gone.jpg', 'image', false), asset('b.jpg')]);
    await store.pick();
    expect(names(store)).toEqual(['a.jpg', 'b.jpg']);
    // Two addresses for two tiles: the one of the replaced card.jpg was let go, and gone.jpg left
    // none behind.
    expect(deps.held.size).toBe(2);
  });

  it('opened with picked items and a prepared picture, the picture stands first', async () => {
    const picked = [asset('v.mp4', 'video')];
    const { store } = composer(new PostLearningArguments(prepared(), undefined, picked));
    // Checked before the tiles arrive: the add tile must be hidden at once, although the picked
    // video becomes a tile only later.
    expect(store.showsAddTile).toBe(false);
    await vi.waitFor(() => expect(names(store)).toEqual(['card.jpg', 'v.mp4']));
    // The prepared picture did not come from the picker, so it is a tile but not part of the
    // selection.
    expect(store.selection).toEqual(picked);
    expect(store.focusRequest).toBe(1);
  });

  it('closing lets every address go', async () => {
    const { store, deps } = composer(new PostLearningArguments(prepared()));
    store.dispose();
    expect(deps.held.size).toBe(0);
  });
});

describe('the emoji panel of the composer', () => {
  it('opening takes the focus from the field, closing gives it back', () => {
    const { store } = composer();
    store.setFocused(true);
    store.toggleEmoji();
    expect([store.emojiOpen, store.blurRequest]).toEqual([true, 1]);
    store.setFocused(false);
    // The field has lost its focus by now, so the open panel alone must keep the bar on screen.
    expect(store.showsEmojiBar).toBe(true);
    store.toggleEmoji();
    // The count is 2 because opening the composer had already asked for the focus once.
    expect([store.emojiOpen, store.focusRequest]).toEqual([false, 2]);
  });

  it('a tapped emoji goes at the end whatever the caret; backspace takes the tag before the caret', () => {
    const { store } = composer();
    store.setText('ab', 1);
    store.tapEmoji('[emoji_smile]');
    // The caret stood at 1, yet the tag goes after 'ab': 2 + 13 characters puts the caret at 15.
    // One backspace then removes all 13.
    expect([store.text, store.caret]).toEqual(['ab[emoji_smile]', 15]);
    store.backspace();
    expect(store.text).toBe('ab');
  });

  it('the field shows a known tag as its emoji; cutting into the emoji takes the whole tag', () => {
    const { store } = composer();
    const [smile] = EmojisConstData.emojiList;
    store.fieldChanged('好');
    store.tapEmoji(smile.tag);
    expect(store.text).toBe('好' + smile.tag);
    expect(store.display).toBe('好' + glyphOfTag(smile.tag));
    // Cuts one UTF-16 unit from the end, which may be only part of the glyph; the store must then
    // drop the whole tag and leave the caret after the first character.
    store.fieldChanged(store.display.slice(0, -1));
    expect([store.text, store.caret]).toEqual(['好', 1]);
  });

  it.each([
    ['blank text keeps it open', '  ', true],
    ['text closes it', 'x', false],
  ])('"发送" with %s', (_n, text, open) => {
    const { store } = composer();
    store.toggleEmoji();
    store.setText(text, text.length);
    store.panelSend();
    expect(store.emojiOpen).toBe(open);
  });
});

describe('posting from the composer', () => {
  const learning = Learning.placeholder('N');

  it('a second tap while the first post runs does nothing', async () => {
    let answer!: (l: Learning) => void;
    // The promise stays open until answer() is called, so the second post() meets one still
    // running. Without the guard that second call would wait for an answer that never comes.
    const postWithImages = vi.fn(() => new Promise<Learning | undefined>((r) => (answer = r)));
    const { store, deps } = composer(undefined, { postWithImages });
    store.setText('x', 1);
    const first = store.post();
    await store.post();
    answer(learning);
    await first;
    expect(postWithImages).toHaveBeenCalledTimes(1);
    expect(deps.loadings).toBe(1);
  });

  it('a video that the storage refused stops the post with "发布失败"', async () => {
    const toast = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
    const postWithVideo = vi.fn(async () => learning);
    const { store, deps } = composer(undefined, { uploadVideo: async () => '', postWithVideo });
    // An empty address from uploadVideo counts as a refusal. The post call must not follow, and
    // the tile stays in the composer.
    deps.picks.push([asset('v.mp4', 'video')]);
    await store.pick();
    await store.post();
    expect(postWithVideo).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('发布失败');
    expect(deps.nav.calls).toEqual([['pop']]);
    expect(store.tiles).toHaveLength(1);
  });
});
