// One card of the "打卡" grid: the photo as a thumbnail, "# " and the plan's
// title, two lines of the description, the author and the heart. A tap on
// the heart belongs to the store; anywhere else opens the check-in.
import { Heart, ImageOff } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { asReal, ImageUtils } from '../../media/image_utils';
import type { Daka } from '../../model/daka';
import { colors } from '../../res/tokens';
import { NetworkImage } from '../../widgets/cached_resized_image';
import placeholder from '../../widgets/cached_resized_image.module.css';
import { KAvatar } from '../../widgets/k_avatar';
import { UserText } from '../../widgets/user_text';
import { ShareText } from '../feed/share_text';
import css from './featured_daka.module.css';
import type { FeaturedDakaStore } from './featured_daka_store';

/** The storage service's thumbnail: at most 600 wide and three times the box high. */
export function cardPhotoUrl(daka: Daka, boxHeight: number): string {
  return ImageUtils.resizedImageUrl(daka.imageUrl ?? '', {
    maxWidth: asReal(600),
    maxHeight: asReal(boxHeight * 3),
  });
}

export const FeaturedDakaCard = observer(function FeaturedDakaCard({
  daka,
  store,
  photoHeight,
  onOpen,
}: {
  daka: Daka;
  store: FeaturedDakaStore;
  photoHeight: number;
  onOpen: (daka: Daka) => void;
}) {
  // Likes change in place; the revision redraws this card alone.
  store.revisionOf(daka.id);
  const liked = store.isLiked(daka);
  return (
    <div className={css.card} onClick={() => onOpen(daka)} data-featured-daka={daka.id}>
      <NetworkImage
        src={cardPhotoUrl(daka, photoHeight)}
        height={photoHeight}
        className={css.photo}
        loading={<span className={placeholder.placeholder} />}
        error={
          <span className={placeholder.placeholder} data-placeholder="error">
            <ImageOff size={24} color={colors.grey500} aria-label="图片加载失败" />
          </span>
        }
      />
      <div className={css.plan} data-featured-plan>
        {'# '}
        <UserText>{daka.promise?.title ?? ''}</UserText>
      </div>
      <div className={css.desc}>
        <ShareText text={daka.desc ?? ''} />
      </div>
      <div className={css.author}>
        <KAvatar url={daka.user?.avatar ?? ''} diameter={20} />
        <span className={css.nickname}>
          <UserText>{daka.user?.nickname ?? ''}</UserText>
        </span>
        <button
          type="button"
          className={css.heart}
          onClick={(e) => {
            e.stopPropagation();
            void store.toggleLike(daka);
          }}
          aria-label={liked ? '取消点赞' : '点赞'}
          aria-pressed={liked}
          data-like={liked ? 'liked' : 'not-liked'}
        >
          <Heart
            size={16}
            color={liked ? colors.error : colors.textSubtle}
            fill={liked ? colors.error : 'none'}
          />
          <span data-like-count>{daka.likes.length}</span>
        </button>
      </div>
    </div>
  );
});
