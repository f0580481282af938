// The search box of the square and of binding a plan to a group.
import { Search, XCircle } from 'lucide-react';
import { type IObservableValue, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type RefObject, useRef, useState } from 'react';
import { Units } from '../../foundation/extensions/density';
import { colors } from '../../res/tokens';
import css from './chats_feed_screen.module.css';

/** A search box writing its text, untrimmed, into the caller's observable text. */
export const SearchTextView = observer(function SearchTextView({
  searchText,
  inputRef,
}: {
  searchText: IObservableValue<string>;
  inputRef?: RefObject<HTMLInputElement>;
}) {
  const own = useRef<HTMLInputElement>(null);
  // The hook above runs on every render even when the caller brings its own ref, since React needs
  // the same hooks in the same order. Whichever ref is chosen here is the one the cancel button
  // blurs.
  const ref = inputRef ?? own;
  const [focused, setFocused] = useState(false);
  // The observable seeds the field on the first render only; from then on write keeps the two
  // equal.
  const [value, setValue] = useState(searchText.get());
  // The hint and the clear button follow the observable, untrimmed, so a single space already
  // swaps the hint for the clear button.
  const write = (v: string) => {
    setValue(v);
    runInAction(() => searchText.set(v));
  };
  return (
    <div className={css.searchBox}>
      <input
        ref={ref}
        className={css.searchInput}
        type="search"
        enterKeyHint="search"
        value={value}
        onChange={(e) => write(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        aria-label="搜索群"
      />
      {searchText.get() === '' ? (
        <span className={css.searchHint}>
          <Search size={14} color={colors.textLight} />
          <span>搜索群</span>
        </span>
      ) : (
        <button
          type="button"
          className={css.searchClear}
          style={{ right: Units.w(50), width: Units.w(16) }}
          aria-label="清除"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => write('')}
        >
          <XCircle size={16} color={colors.grey500} />
        </button>
      )}
      {focused ? (
        <button
          type="button"
          className={css.searchCancel}
          style={{ right: Units.w(10) }}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            write('');
            // Blurring sets focused to false, which removes this button. The prevented mouse-down
            // keeps the focus in the field until the click; otherwise the blur could unmount the
            // button before its click arrived.
            ref.current?.blur();
          }}
        >
          取消
        </button>
      ) : null}
    </div>
  );
});
