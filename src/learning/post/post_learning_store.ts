// The learning composer's state and steps: the text, the tiles of up to nine
// images or one video (with the gallery assets behind them), the emoji
// panel, the drag that reorders or deletes a tile, and posting. The view
// draws it and reports the user's taps and drags; the repository does the
// uploads and the request.

import { applyDisplayEdit, DisplayMap } from '../../chat/composer/composer_text';
import { glyphOfTag } from '../../chat/emoji/emoji_glyph';
import { EmojiUtil } from '../../chat/emoji/emoji_util';
import { ServerException } from '../../foundation/errors';
import { Get } from '../../foundation/state/container';
import { appNav, type Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { FileUtils } from '../../media/file_utils';
import { KelvraImagePicker, type PickedAsset } from '../../media/kelvra_image_picker';
import { VideoUploader } from '../../media/video_uploader';
import type { Learning } from '../../model/learning';
import { ToastUtils } from '../../ui/toast_utils';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { LearningEventBus } from '../learning_event_bus';
import { LearningRepo } from '../learning_repo';
import { MediaBean, type PostLearningArguments } from '../media_bean';
import { appendEmoji, backspaceAt } from './post_text';

export const POST_FAILED = '发布失败';
export const PICK_PURPOSE = '用于选择图片和视频，发布到分享圈';
export const MAX_TILES = 9;

const isTag = (tag: string) => EmojiUtil.instance.emojiMap.has(tag);

/** A tile of the grid: its medium, the asset it came from (none for a prepared picture) and where views load it. */
export interface MediaTile {
  readonly key: number;
  readonly bean: MediaBean;
  readonly asset?: PickedAsset;
  /** The file's address (an object URL): the image, or the video the player opens. */
  readonly path: string;
  /** A video's first frame; none while there is no frame to show. */
  readonly thumbnailPath?: string;
}

export interface PostLearningDeps {
  /** The gallery with the current selection; an empty answer is a picker left without confirming. */
  pick(selection: readonly PickedAsset[]): Promise<PickedAsset[]>;
  /** The medium of an asset; none when it has no file. */
  mediumOf(asset: PickedAsset): Promise<MediaBean | undefined>;
  postWithImages(text: string, media: readonly MediaBean[]): Promise<Learning | undefined>;
  postWithVideo(text: string, videoUrl: string): Promise<Learning>;
  /** The stored video's address; "" when the storage refused it. */
  uploadVideo(file: File): Promise<string>;
  /** The spinner dialog; a pop of `nav` closes it. */
  showLoading(): void;
  nav: Nav;
  bus(): LearningEventBus | undefined;
  /** Keeps a file under an address for the views, and lets it go. */
  keepFile(file: File): string;
  releaseFile(path: string): void;
}

/** The gallery asset's medium: an image as it is, a video with its first frame. */
export async function mediumOfAsset(asset: PickedAsset): Promise<MediaBean | undefined> {
  let file: File | undefined;
  try {
    file = await asset.file();
  } catch {
    return undefined;
  }
  if (!file) return undefined;
  return asset.type === 'video' ? MediaBean.video(file) : new MediaBean(file, false);
}

export const defaultPostLearningDeps: PostLearningDeps = {
  pick: () => KelvraImagePicker.pickImagesOrVideos({ reason: PICK_PURPOSE, videoAlone: true }),
  mediumOf: mediumOfAsset,
  postWithImages: (text, media) => new LearningRepo().postLearning(text, media),
  postWithVideo: (text, url) => new LearningRepo().postLearningWithVideo(text, url),
  uploadVideo: (file) => VideoUploader.compressAndUploadVideo(file),
  showLoading: () => LoadingDialog.show(),
  nav: appNav,
  bus: () => (Get.isRegistered(LearningEventBus) ? Get.find(LearningEventBus) : undefined),
  keepFile: (file) => FileUtils.keep(file),
  releaseFile: (path) => FileUtils.delete(path),
};

export class PostLearningStore {
  /** The text as it is posted: emoji as their tags. */
  text = '';
  /** Where the caret stands in the text; -1 while the field has none. */
  caret = -1;
  /** Raised when the caret moved by other means than the field's own (a tag appended, a backspace). */
  caretVersion = 0;
  tiles: readonly MediaTile[] = [];
  /** The gallery assets behind the tiles, handed to the picker as what is picked already. */
  selection: readonly PickedAsset[] = [];
  focused = false;
  emojiOpen = false;
  deleteBarShown = false;
  /** Raised each time the text field should take the focus, and each time it should give it up. */
  focusRequest = 0;
  blurRequest = 0;
  posting = false;

  private nextKey = 1;
  /** Each pick's conversion counts; a later one makes the earlier one's tiles moot. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly args: PostLearningArguments | undefined,
    private readonly deps: PostLearningDeps = defaultPostLearningDeps,
  ) {
    makeStoreObservable(this);
  }

  /** Takes in what the composer was opened with and asks for the focus. */
  start(): void {
    this.focusRequest += 1;
    const assets = this.args?.assets ?? [];
    this.selection = [...assets];
    if (this.args?.imageBean) this.tiles = [this.tileFor(this.args.imageBean)];
    if (assets.length > 0) void this.convert(assets, 'append');
  }

  get canPost(): boolean {
    return this.text.trim() !== '' || this.tiles.length > 0;
  }

  get hasVideo(): boolean {
    return this.tiles.some((t) => t.bean.isVideo) || this.selection[0]?.type === 'video';
  }

  /** The add tile follows the last tile while more may be added: fewer than nine images, no video. */
  get showsAddTile(): boolean {
    return this.tiles.length < MAX_TILES && !this.hasVideo;
  }

  /** The emoji bar shows under a focused field and while the panel is open. */
  get showsEmojiBar(): boolean {
    return this.focused || this.emojiOpen;
  }

  /** The field shows each known tag as its emoji. */
  get displayMap(): DisplayMap {
    return new DisplayMap(this.text, glyphOfTag);
  }

  get display(): string {
    return this.displayMap.display;
  }

  setText(text: string, caret: number): void {
    this.text = text;
    this.caret = caret;
  }

  /** The field's shown text changed; an emoji it cut in part goes whole. */
  fieldChanged(nextDisplay: string): void {
    const r = applyDisplayEdit({ text: this.text, mentions: [] }, this.displayMap, nextDisplay, isTag);
    this.setText(r.text, r.caret);
    if (new DisplayMap(r.text, glyphOfTag).display !== nextDisplay) this.caretVersion += 1;
  }

  /** The field's caret moved, as a shown offset. */
  fieldCaret(displayOffset: number): void {
    this.caret = this.displayMap.toRaw(displayOffset, true);
  }

  setFocused(on: boolean): void {
    this.focused = on;
  }

  toggleEmoji(): void {
    this.emojiOpen = !this.emojiOpen;
    if (this.emojiOpen) this.blurRequest += 1;
    else this.focusRequest += 1;
  }

  tapEmoji(tag: string): void {
    const next = appendEmoji(this.text, tag);
    this.setText(next.text, next.caret);
    this.caretVersion += 1;
  }

  backspace(): void {
    const next = backspaceAt(this.text, Math.max(0, this.caret));
    this.setText(next.text, next.caret);
    this.caretVersion += 1;
  }

  /** The panel's "发送" only closes the panel, and only when there is text. */
  panelSend(): void {
    if (this.text.trim() !== '') this.emojiOpen = false;
  }

  /** The add tile: a confirmed pick replaces the selection and every tile; leaving the picker keeps them. */
  async pick(): Promise<void> {
    const picked = await this.deps.pick(this.selection);
    if (this.disposed || picked.length === 0) return;
    this.selection = [...picked];
    await this.convert(picked, 'replace');
  }

  /** A long press lifted a tile. */
  startDrag(): void {
    this.blurRequest += 1;
    this.deleteBarShown = true;
  }

  /** The lifted tile passed over another place. */
  moveTile(from: number, to: number): void {
    if (from === to || !this.tiles[from] || !this.tiles[to]) return;
    const next = [...this.tiles];
    const [tile] = next.splice(from, 1);
    next.splice(to, 0, tile);
    this.tiles = next;
  }

  /** The lifted tile was let go; over the delete bar it goes, with the asset behind it. */
  release(index: number, overDeleteBar: boolean): void {
    this.blurRequest += 1;
    this.deleteBarShown = false;
    const tile = this.tiles[index];
    if (!overDeleteBar || !tile) return;
    this.tiles = this.tiles.filter((t) => t !== tile);
    if (tile.asset) this.selection = this.selection.filter((a) => a !== tile.asset);
    this.forget(tile);
  }

  /** "发表": uploads and posts under the spinner; the new learning goes to the caller and the feeds. */
  async post(): Promise<void> {
    if (!this.canPost || this.posting) return;
    this.posting = true;
    this.deps.showLoading();
    let learning: Learning | undefined;
    let failure = '';
    try {
      learning = await this.send();
    } catch (e) {
      // The service's refusal speaks to the user; any other fault gets the plain text.
      failure = e instanceof ServerException ? e.message : '';
    } finally {
      this.deps.nav.pop();
      this.posting = false;
    }
    if (!learning) {
      ToastUtils.error(failure || POST_FAILED);
      return;
    }
    this.args?.callback?.(learning);
    this.deps.bus()?.learningPosted(learning);
    this.deps.nav.pop();
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    for (const t of this.tiles) this.forget(t);
  }

  private async send(): Promise<Learning | undefined> {
    const video = this.tiles.find((t) => t.bean.isVideo);
    if (!video)
      return this.deps.postWithImages(
        this.text,
        this.tiles.map((t) => t.bean),
      );
    const url = await this.deps.uploadVideo(video.bean.file);
    if (url === '') return undefined;
    return this.deps.postWithVideo(this.text, url);
  }

  /** All assets at once; those without a file give no tile, the others keep their order. */
  private async convert(assets: readonly PickedAsset[], how: 'append' | 'replace'): Promise<void> {
    const generation = ++this.generation;
    if (how === 'replace') {
      for (const t of this.tiles) this.forget(t);
      this.tiles = [];
    }
    const media = await Promise.all(assets.map((a) => this.deps.mediumOf(a).catch(() => undefined)));
    if (generation !== this.generation || this.disposed) return;
    const made: MediaTile[] = [];
    media.forEach((m, i) => {
      if (m) made.push(this.tileFor(m, assets[i]));
    });
    this.tiles = [...this.tiles, ...made];
  }

  private tileFor(bean: MediaBean, asset?: PickedAsset): MediaTile {
    bean.position = 0;
    bean.dragging = false;
    const thumb = bean.thumbnail;
    return {
      key: this.nextKey++,
      bean,
      asset,
      path: this.deps.keepFile(bean.file),
      thumbnailPath: thumb
        ? this.deps.keepFile(new File([thumb as BlobPart], 'thumbnail.jpg', { type: 'image/jpeg' }))
        : undefined,
    };
  }

  private forget(tile: MediaTile): void {
    this.deps.releaseFile(tile.path);
    if (tile.thumbnailPath) this.deps.releaseFile(tile.thumbnailPath);
  }
}
