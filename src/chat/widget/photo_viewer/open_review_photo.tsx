// Opening the picture viewer. Its code loads with the first use, so nothing of
// it (nor of the barcode decoder) weighs on the entry.
//
//   showReviewPhoto({ current, gallery, reverse })
//
// `current` is the tapped picture ({ imageUrl, localPath }), `gallery` all
// pictures it belongs to in the opener's order, `reverse` lays the pages out
// right to left (a chat's pictures, newest first). A thumbnail wrapped in
// `Hero` (src/widgets/video/hero.tsx) with the picture's URL as its tag flies
// into the viewer and back.
import { lazyPage } from '../../../foundation/state/lazy_page';
import { NavigatorUtil, previewViews } from '../../../foundation/state/navigator_util';
import type { ImageEntry } from './image_entry';
import type { ReviewPhotoArgs } from './review_photo_state';

export const ReviewPhotoPageView = lazyPage<ReviewPhotoArgs>(() => import('./review_photo_page'));

/** Shows the viewer as a full-screen dialog; completes when it closes. */
export function showReviewPhoto(args: ReviewPhotoArgs): Promise<unknown> {
  return NavigatorUtil.showCommonDialog(() => <ReviewPhotoPageView {...args} />, {
    // The viewer draws its own black, which thins while a picture is dragged away.
    barrierColor: 'transparent',
    barrierDismissible: false,
    transitionMs: 300,
    align: 'fill',
  });
}

/** The navigator's previews (`NavigatorUtil.previewImage`, `previewLocalImage`) show this viewer. */
export function registerReviewPhoto(): void {
  previewViews.reviewPhoto = (images: ImageEntry[]) => (
    <ReviewPhotoPageView current={images[0] ?? {}} gallery={images.length > 1 ? images : undefined} />
  );
}
