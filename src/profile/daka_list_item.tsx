// One of the user's own check-ins on the profile screen: the plan, its days,
// who and when, and the picture's thumbnail.
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { getZippedImageUrl } from '../media/image_utils';
import type { Daka } from '../model/daka';
import { colors } from '../res/tokens';
import css from './profile_screen.module.css';
import { dakaDaysText, dakaRowTime } from './profile_texts';

/**
 * The whole row is one button that hands its check-in back to the caller. A check-in without its
 * plan or user still gets a row, with the title or nickname left empty.
 */
export function DakaListItem({ daka, onOpen }: { daka: Daka; onOpen: (d: Daka) => void }) {
  // Belongs to the mounted row: after a failed load the icon takes the picture's place, and no
  // second request is made for it.
  const [failed, setFailed] = useState(false);
  // An empty result goes straight to the icon, so no image element is made without an address.
  const src = getZippedImageUrl(daka.imageUrl);
  return (
    <button type="button" className={css.row} onClick={() => onOpen(daka)} data-profile-daka={daka.id}>
      <span className={css.rowText}>
        <span className={css.rowTitle}>{daka.promise?.title ?? ''}</span>
        <span className={css.rowDays}>{dakaDaysText(daka.promise?.dakaDayCount)}</span>
        <span className={css.rowMeta}>
          <span>{daka.user?.nickname ?? ''}</span>
          <span>{dakaRowTime(daka.createdAt)}</span>
        </span>
      </span>
      {src === '' || failed ? (
        <span className={css.rowImage}>
          <CheckCircleFill fontSize={32} color={colors.grey400} />
        </span>
      ) : (
        <img className={css.rowImage} src={src} alt="" loading="lazy" onError={() => setFailed(true)} />
      )}
    </button>
  );
}
