/*
 * Draws the navigator's stack together with the routes that are animating out. `AppNavigator`
 * observes both lists and decides which pages are hidden; `EntryView` frames each entry as a page
 * or a dialog, and its body builds the content inside the route's scope. A timer beside the
 * content tells the store when the entry has finished entering, which triggers the next render.
 */
import { observer } from 'mobx-react-lite';
import { Component, type CSSProperties, memo, type ReactNode, Suspense, useEffect } from 'react';
import { platform } from '../../platform';
import { spaces } from '../../res/tokens';
import { Get } from './container';
import { type NavigatorStore, type RouteEntry, TRANSITION_MS } from './navigator';
import { NavigatorUtil } from './navigator_util';
import css from './navigator_view.module.css';
import { RouteContext } from './use_controller';

/** Catches a page that fails to build, so one broken route never blanks the app. */
class RouteErrorBoundary extends Component<{ children: ReactNode; name: string }, { error?: Error }> {
  /**
   * A caught error stays for the life of the entry, so the message remains until the route is
   * popped.
   */
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override componentDidCatch(error: Error) {
    platform.crashReporter.report(error);
  }
  override render() {
    if (this.state.error) {
      return (
        <div className={css.loading} role="alert">
          页面加载失败
          <button type="button" onClick={() => NavigatorUtil.pop()} style={{ marginLeft: spaces.m }}>
            返回
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}

/**
 * The entry object stays the same while its `entering` flag changes, so `memo` keeps a page from
 * being rebuilt each time the stack does.
 */
const PageBody = memo(function PageBody({ entry }: { entry: RouteEntry }) {
  // Registrations made while the page is first built belong to its route.
  return Get.inScope(entry.key, () => entry.render());
});

function EnterTimer({ entry, store }: { entry: RouteEntry; store: NavigatorStore }) {
  // An entry popped while still entering keeps its key and so this timer; `finishEnter` then
  // clears the flag and finds no stack slot to re-set.
  useEffect(() => {
    if (!entry.entering) return undefined;
    const ms = entry.kind === 'dialog' ? (entry.dialog?.transitionMs ?? 200) : TRANSITION_MS;
    const id = setTimeout(() => store.finishEnter(entry), ms);
    return () => clearTimeout(id);
  }, [entry, store]);
  return null;
}

function EntryView({
  entry,
  store,
  hidden,
  exiting,
  animate,
}: {
  entry: RouteEntry;
  store: NavigatorStore;
  hidden: boolean;
  exiting: boolean;
  animate: boolean;
}) {
  // The boundary lies around `Suspense`, so it also catches a lazy screen whose code fails to
  // load. The timer lies outside both, so the entry finishes entering even while its page is
  // loading or has failed.
  const body = (
    <RouteContext.Provider value={entry}>
      <RouteErrorBoundary name={entry.name}>
        <Suspense fallback={<div className={css.loading}>加载中...</div>}>
          <PageBody entry={entry} />
        </Suspense>
      </RouteErrorBoundary>
      <EnterTimer entry={entry} store={store} />
    </RouteContext.Provider>
  );
  if (entry.kind === 'dialog') {
    const o = entry.dialog ?? {};
    // The 200 ms default is repeated in `EnterTimer` and in the navigator's exit timer; the three
    // have to agree.
    const style = { '--dialog-ms': `${o.transitionMs ?? 200}ms` } as CSSProperties;
    const align = o.align === 'bottom' ? css.bottom : o.align === 'center' ? css.center : css.fill;
    return (
      <div
        className={`${css.dialog} ${exiting ? css.dialogExiting : entry.entering ? css.dialogEntering : ''}`}
        style={style}
        data-dialog={entry.name}
      >
        <div
          className={css.barrier}
          style={{ background: o.barrierColor ?? 'transparent' }}
          onClick={() => {
            // Popping takes whatever is on top, so a tap on a dialog that is leaving or lies
            // beneath another entry must not get through.
            if (o.barrierDismissible && store.top === entry) NavigatorUtil.pop();
          }}
        />
        <div className={`${align} ${o.align === 'bottom' && entry.entering ? css.sheetIn : ''}`}>{body}</div>
      </div>
    );
  }
  const cls = [
    css.page,
    hidden ? css.hidden : '',
    exiting ? css.exiting : entry.entering && animate ? css.entering : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={cls} data-route={entry.name} aria-hidden={hidden || undefined}>
      {body}
    </div>
  );
}

export const AppNavigator = observer(function AppNavigator({ store }: { store: NavigatorStore }) {
  const stack = store.stack;
  // The top page, and the page below it while the top one slides or a dialog
  // covers it, stay visible; deeper pages stay mounted but hidden.
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  // `entering` is a plain field; this is worked out again because `finishEnter` re-sets the array
  // slot.
  const sliding = (topPage >= 0 && stack[topPage].entering) || store.exiting.some((e) => e.kind === 'page');
  return (
    <div className={css.stack}>
      {/* One keyed list, so that a popped route keeps its state while it animates out. */}
      {[
        ...stack.map((entry, i) => {
          // With three pages and the last one entering, `topPage` is 2: page 0 is hidden and page
          // 1 stays visible beneath the slide. Once `entering` is false, page 1 is hidden too.
          // Dialogs are not hidden here.
          const hidden =
            entry.kind === 'page' &&
            i < topPage &&
            !(sliding && i === topPage - 1 && topPage > 0) &&
            i !== topPage;
          return (
            <EntryView
              key={entry.key}
              entry={entry}
              store={store}
              hidden={hidden}
              exiting={false}
              animate={i > 0}
            />
          );
        }),
        ...store.exiting.map((entry) => (
          <EntryView key={entry.key} entry={entry} store={store} hidden={false} exiting animate />
        )),
      ]}
    </div>
  );
});
