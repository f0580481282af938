// State of the new-user guide: the pictures, the page shown and whether the
// pager has reached its last page.
import { observableShallow } from 'mobx';
import { Controller } from '../foundation/state/controller';
import { appNav, type Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';
import { routes } from '../routes';
import { NewUserGuideImageRepo } from './new_user_guide_image_repo';

/** Loads one picture into the browser's cache; resolves either way. */
function preloadImage(url: string): Promise<void> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined') return resolve();
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => resolve();
    img.src = url;
  });
}

export class GuideController extends Controller {
  images: string[] = [];
  currentPage = 0;
  isLastPage = false;

  constructor(
    private readonly repo = new NewUserGuideImageRepo(),
    private readonly preload: (url: string) => Promise<void> = preloadImage,
    private readonly nav: Nav = appNav,
  ) {
    super();
    makeStoreObservable(this, { images: observableShallow });
  }

  override onInit(): void {
    void this.initUserGuideImages();
  }

  async initUserGuideImages(): Promise<void> {
    const list = await this.repo.getNewUserGuideImages();
    if (this.isClosed) return;
    this.setImages(list);
    if (list.length === 0) {
      // Without pictures there is no guide.
      void this.nav.offAll(routes.HomePage);
      return;
    }
    void this.preloadImages();
  }

  setImages(list: string[]): void {
    this.images = list;
  }

  /** One picture at a time, so that the first pages are ready first. */
  async preloadImages(): Promise<void> {
    for (const url of [...this.images]) {
      if (this.isClosed) return;
      await this.preload(url);
    }
  }

  /** Every change of the pager's position; the last page counts once its end is reached. */
  onScroll(offset: number, maxScrollExtent: number): void {
    this.isLastPage = offset >= maxScrollExtent - 0.5;
  }

  onPageSettled(index: number): void {
    this.currentPage = index;
  }

  start(): void {
    void this.nav.offAll(routes.HomePage);
  }
}
