// Who answers the browser's back (a phone's back button) first. A page that
// lies over the app, as a native SDK page does, takes a back before the app's
// navigator sees it. Listening to "popstate" itself is no way to get ahead:
// listeners on the window run in the order they were added, and the
// navigator's was added at start-up.

type Taker = () => boolean;

const takers: Taker[] = [];

/** `take` is asked first about every back, newest taker first; true keeps the back from the app. */
export function takeBrowserBackFirst(take: Taker): () => void {
  takers.push(take);
  return () => {
    const i = takers.lastIndexOf(take);
    if (i >= 0) takers.splice(i, 1);
  };
}

/** Offers a back to the takers; true when one of them took it. */
export function offerBrowserBack(): boolean {
  for (let i = takers.length - 1; i >= 0; i--) if (takers[i]()) return true;
  return false;
}
