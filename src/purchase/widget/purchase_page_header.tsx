// Who is buying: the avatar, the nickname, the days since joining and the
// dream-bean balance, on a gold card over the dark band.

import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../foundation/state/use_controller';
import { colors } from '../../res/tokens';
import { useSession } from '../../session/session_provider';
import { KAvatar } from '../../widgets/k_avatar';
import { balanceLine, dayCountText, daysBetween } from '../purchase_texts';
import { PurchaseCommonController } from '../state/purchase_common_controller';
import css from './purchase_widgets.module.css';

const HeaderCard = observer(function HeaderCard({ controller }: { controller: PurchaseCommonController }) {
  // Only the time before the first load settles shows the spinner. The controller never goes back
  // to "loading", so a later refresh leaves the card in place while it runs.
  if (controller.status === 'loading') {
    return (
      <div className={css.userCardSpinner} data-purchase-user-loading>
        <SpinLoading color={colors.gold} />
      </div>
    );
  }
  // A failed first load leaves just the band. A later refresh that succeeds sets "ready", and the
  // observer then brings the card in.
  if (controller.status === 'failed') return null;
  const user = controller.user;
  // Without a join date the days line is left out. The count is taken at render time, so it does
  // not move on by itself at midnight.
  const days = user.createdAt === undefined ? undefined : daysBetween(user.createdAt, new Date());
  return (
    <div className={css.userCard} data-purchase-user>
      <div className={css.userRow}>
        <KAvatar url={user.avatar} diameter={60} />
        <div className={css.userText}>
          <div className={css.nickname} data-purchase-nickname>
            {user.nickname ?? ''}
          </div>
          {days === undefined ? null : (
            <div className={css.days} data-purchase-days>
              {dayCountText(days)}
            </div>
          )}
        </div>
      </div>
      <div className={css.balance} data-purchase-balance>
        {balanceLine(user)}
      </div>
    </div>
  );
});

function Header() {
  const session = useSession();
  // The id is passed as a function, so `session.user` is read when each load starts, not when the
  // controller is built. With no user the request goes out with an empty id.
  const controller = useController(
    () => new PurchaseCommonController({ userId: () => session.user?.id ?? '' }),
  );
  return (
    <div className={css.header}>
      <div className={css.band} />
      <HeaderCard controller={controller} />
    </div>
  );
}

/**
 * `Object.assign` returns the same `Header` function with `daysBetween` attached, so the helper
 * can be reached through the component.
 */
export const PurchasePageHeader = Object.assign(Header, { daysBetween });
