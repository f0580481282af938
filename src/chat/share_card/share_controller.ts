// The check-in share card's state: the service's background picture, the
// size of the check-in's own picture, and which of the two the card shows.
import { errorText } from '../../foundation/errors';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { ShareBg } from '../../model/share_bg';
import { DakaRepo } from '../../promises/api/daka_repo';
import { LoadingUtils } from '../../ui/loading_utils';

export interface PictureSize {
  width: number;
  height: number;
}

export interface ShareControllerDeps {
  repo: () => Pick<DakaRepo, 'getDakaSharingBg'>;
  /** The picture's size in pixels once it has loaded; it rejects when it cannot be loaded. */
  measure: (url: string) => Promise<PictureSize>;
}

/** A picture's size in pixels once it has loaded; it rejects when the picture cannot be loaded. */
export function measurePicture(url: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('the picture did not load'));
    img.src = url;
  });
}

const defaultShareControllerDeps: ShareControllerDeps = {
  repo: () => new DakaRepo(),
  measure: measurePicture,
};

/** A tall picture (above 1.3 high per wide) fills the card; any other sits over a blurred copy. */
export function fillsCard(size: PictureSize): boolean {
  return size.width > 0 && size.height / size.width > 1.3;
}

export class ShareController extends Controller {
  shareBg: ShareBg | undefined = undefined;
  userImageSize: PictureSize | undefined = undefined;
  /** True shows the service's background, false the check-in's own picture. */
  useBackground = true;

  constructor(
    private readonly imageUrl: string,
    private readonly deps: ShareControllerDeps = defaultShareControllerDeps,
  ) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    super.onInit();
    void this.getDakaSharingBg();
    void this.getUserDakaImageDimensions(this.imageUrl);
  }

  private apply(changes: { shareBg?: ShareBg; userImageSize?: PictureSize }): void {
    if (this.isClosed) return;
    if (changes.shareBg) this.shareBg = changes.shareBg;
    if (changes.userImageSize) this.userImageSize = changes.userImageSize;
  }

  setStyle(useBackground: boolean): void {
    this.useBackground = useBackground;
  }

  /** The service picks another background on each call; a failure keeps the one shown. */
  async getDakaSharingBg(): Promise<void> {
    LoadingUtils.showLoading({ message: '加载中...' });
    try {
      this.apply({ shareBg: await this.deps.repo().getDakaSharingBg() });
    } catch (e) {
      console.error('share background: ' + errorText(e));
    } finally {
      LoadingUtils.dismiss();
    }
  }

  async getUserDakaImageDimensions(url: string): Promise<void> {
    try {
      this.apply({ userImageSize: await this.deps.measure(url) });
    } catch (e) {
      console.error('check-in picture: ' + errorText(e));
    }
  }
}
