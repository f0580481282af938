// "给应用评分": a centred card asking for a five-star rating in the app
// market; "去评分" closes it and then opens the download page outside.
import { Star } from 'lucide-react';
import { createElement } from 'react';
import { BuildConfig } from '../config';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { colors } from '../res/tokens';
import { DIALOG_BARRIER } from '../ui/dialog_utils';
import { useCloseDialog } from '../widgets/dialog_route';
import css from './settings.module.css';

/** The app's download page on the download host. */
export const downloadPage = () => BuildConfig.downloadOrigin + '/download/app';

/**
 * The five stars are plain icons drawn filled and do not react to taps; the rating itself is given
 * in the market. Both buttons close the card through useCloseDialog().
 */
function RatingDialog() {
  const close = useCloseDialog();
  return (
    <div className={css.rating} data-rating-dialog>
      <div className={css.ratingIcon}>
        <Star size={28} color={colors.primary} />
      </div>
      <div className={css.stars}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Star key={i} size={20} color={colors.yellow} fill={colors.yellow} />
        ))}
      </div>
      <div className={css.ratingTitle}>给应用评分</div>
      <div className={css.ratingText}>
        <span>到应用市场五星好评，截屏发给 </span>
        <b className={css.strong}>{BuildConfig.staffHandle}</b>
        <span>，即可获得</span>
        <b className={css.strong}> 5个梦想豆 </b>
        <span>激励</span>
      </div>
      <div className={css.sheetButtons}>
        <button type="button" className={css.outlined} onClick={() => close()}>
          稍后再说
        </button>
        <button
          type="button"
          className={css.filled}
          onClick={() => {
            // Closing first means the card is no longer over the settings page when the user
            // returns from the download page, whose opening is not awaited.
            close();
            void NavigatorUtil.openUrl(downloadPage());
          }}
        >
          去评分
        </button>
      </div>
    </div>
  );
}

/**
 * The card is made with createElement and not called as a function, so that its hook runs inside a
 * component of its own. Unlike the sign-out sheet, this call leaves barrierDismissible at the
 * dialog's default.
 */
export function showRatingDialog(): void {
  void NavigatorUtil.showCommonDialog(() => createElement(RatingDialog), { barrierColor: DIALOG_BARRIER });
}
