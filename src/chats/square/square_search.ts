// The square's search: the text typed in the header field, acted on once it
// has rested.
import { type IObservableValue, reaction } from 'mobx';
import type { ChatsFeedController } from './chats_feed_controller';

const SEARCH_DEBOUNCE_MS = 500;

type SquareSearch = Pick<ChatsFeedController, 'searchChats' | 'selectCategory' | 'selectedCategoryId'>;

/**
 * Acts on the search text once it has rested: a new trimmed text searches, an
 * emptied one brings back the selected category's cached pages. A text equal
 * to the last one acted on (after trimming) does nothing.
 */
export function debounceSearch(
  text: IObservableValue<string>,
  feed: SquareSearch,
  ms = SEARCH_DEBOUNCE_MS,
): () => void {
  let lastSearchText = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = reaction(
    () => text.get(),
    (value) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const trimmed = value.trim();
        if (trimmed === lastSearchText) return;
        lastSearchText = trimmed;
        if (trimmed !== '') void feed.searchChats(trimmed);
        else void feed.selectCategory(feed.selectedCategoryId);
      }, ms);
    },
  );
  return () => {
    stop();
    clearTimeout(timer);
  };
}
