// The state of the covers page: the preset covers in tabs by tag, the chosen
// cover, and a cover of the user's own (picked, framed 16:9 and uploaded).
import { observable, runInAction } from 'mobx';
import { Controller } from '../../foundation/state/controller';
import { appNav, type Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { ImageUploader, objectNameFor } from '../../media/image_uploader';
import { KelvraImagePicker } from '../../media/kelvra_image_picker';
import type { ChatsCovers } from '../../model/square';
import { routes } from '../../routes';
import { LoadingUtils } from '../../ui/loading_utils';
import { ChatsFeedModel } from '../chats_feed_model';

export const COVER_PICK_REASON = '用于拍照、选择图片以完成群封面设置';

export interface ChatsCoversDeps {
  chatsCovers(): Promise<ChatsCovers[]>;
  /** The picked image's file; nothing when the user picked none. */
  pickImage(reason: string): Promise<File | undefined>;
  upload(bytes: Uint8Array, fileName: string): Promise<string>;
  showUploadLoading(): void;
  dismissLoading(): void;
  /** The cover editor, whose answer is the edited bytes; back, with the chosen cover. */
  nav: Nav;
}

const defaultChatsCoversDeps: ChatsCoversDeps = {
  chatsCovers: () => new ChatsFeedModel().chatsCovers(),
  async pickImage(reason) {
    const picked = await KelvraImagePicker.pickSingleImage(reason);
    return picked ? picked.file() : undefined;
  },
  upload: (bytes, name) => ImageUploader.uploadImageRaw(bytes, name),
  showUploadLoading: () => LoadingUtils.showUploadLoading(),
  dismissLoading: () => LoadingUtils.dismiss(),
  nav: appNav,
};

/** The last segment of a file's path or name. */
export function fileNameOf(path: string): string {
  return path.split(/[\\/]/).pop() ?? '';
}

export class ChatsCoversController extends Controller {
  /** One tab per tag, in the service's order. */
  tabTitles: string[] = [];
  /** The covers of each tag; a tag listed twice keeps its later list. */
  image = new Map<string, string[]>();
  /** The tab shown; back to the first whenever the tabs are made anew. */
  tabIndex = 0;
  selected: string | undefined = undefined;
  /** The name of the user's own image file. */
  pickedFileName = '';
  private customRunning = false;

  constructor(private readonly deps: ChatsCoversDeps = defaultChatsCoversDeps) {
    super();
    makeStoreObservable(this, { tabTitles: observable });
  }

  override onInit(): void {
    void this.loadCovers();
  }

  private async loadCovers(): Promise<void> {
    let covers: ChatsCovers[];
    try {
      covers = await this.deps.chatsCovers();
    } catch {
      // No tabs then; the user's own image still works.
      return;
    }
    if (!this.isClosed) this.setCovers(covers);
  }

  private setCovers(covers: ChatsCovers[]): void {
    const image = new Map(this.image);
    for (const c of covers) {
      this.tabTitles.push(c.tag);
      image.set(c.tag, c.images);
    }
    this.image = image;
    this.tabIndex = 0;
  }

  coversOf(tag: string): string[] {
    return this.image.get(tag) ?? [];
  }

  setTab(index: number): void {
    if (index >= 0 && index < this.tabTitles.length) this.tabIndex = index;
  }

  select(url: string): void {
    this.selected = url;
  }

  /** "确定": closes with the chosen cover; nothing before one is chosen. */
  confirm(): void {
    if (this.selected === undefined) return;
    this.deps.nav.pop({ result: this.selected });
  }

  /** "自定义": the user's own image, framed, uploaded and answered at once. */
  async custom(): Promise<void> {
    if (this.customRunning) return;
    this.customRunning = true;
    try {
      await this.runCustom();
    } finally {
      this.customRunning = false;
    }
  }

  private async runCustom(): Promise<void> {
    const file = await this.deps.pickImage(COVER_PICK_REASON);
    if (!file || this.isClosed) return;
    this.pickedFileName = fileNameOf(file.name);
    // The edited bytes, or nothing when the user went back.
    const bytes = await this.deps.nav.push(routes.EditUserProfileBgPage, file);
    if (!(bytes instanceof Uint8Array) || this.isClosed) return;
    this.deps.showUploadLoading();
    let url: string;
    try {
      // A fresh object name with the file's extension: the device's own name
      // ("IMG_0001.jpg") would replace another user's cover of the same name.
      url = await this.deps.upload(bytes, objectNameFor(this.pickedFileName));
    } catch {
      // The flow ends here; the page stays open.
      return;
    } finally {
      this.deps.dismissLoading();
    }
    runInAction(() => {
      this.selected = url;
    });
    this.deps.nav.pop({ result: url });
  }
}
