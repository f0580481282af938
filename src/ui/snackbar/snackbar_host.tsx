// Draws the rationale snackbar at the top of the app frame.
import { observer } from 'mobx-react-lite';
import { snackbarStore } from './snackbar';
import css from './snackbar_host.module.css';

/**
 * Reads the items and their leaving flags inside observer, so each change redraws. A closed bar
 * stays drawn until the store drops it; two can therefore be present, told apart by id.
 */
export const SnackbarHost = observer(function SnackbarHost() {
  return (
    <div className={css.layer}>
      {snackbarStore.items.map((s) => (
        <div
          key={s.id}
          className={`${css.bar} ${s.leaving ? css.leaving : ''}`}
          role="status"
          data-snackbar
          data-leaving={s.leaving || undefined}
        >
          <div className={css.title}>{s.title}</div>
          <div className={css.message}>{s.message}</div>
        </div>
      ))}
    </div>
  );
});
