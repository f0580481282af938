// A notification bell with its unread count ("99+" from 100; hidden below 1).
import { observer } from 'mobx-react-lite';
import { badgeText } from '../widgets/common_views';
import css from './home_page.module.css';

/**
 * An observer that calls count() while rendering, so a change in the observable behind it
 * re-renders the bell and not the app bar around it. An empty badge text leaves out the badge
 * element altogether, and the button keeps its label.
 */
export const NotificationBell = observer(function NotificationBell({
  count,
  onTap,
  label,
}: {
  count: () => number;
  onTap: () => void;
  label: string;
}) {
  const text = badgeText(count());
  return (
    <button type="button" className={css.iconButton} onClick={onTap} aria-label={label} data-bell={label}>
      <img src="/assets/images/notification_bell.svg" alt="" width={27} height={27} />
      {text ? (
        <span className={css.bellBadge} data-bell-count={text}>
          {text}
        </span>
      ) : null}
    </button>
  );
});
