// The small pictures that the home page's frame and its first tabs draw: the
// bottom bar's icons both ways, the app bar's bell and "+", the add menu's
// entries, the chat list's square link and the plans tab's marks. They come
// with the page itself (index.html preloads them), so the frame draws whole
// when the network is gone by the time a tab or the menu first shows them.

export const HOME_TAB_ICON_NAMES = [
  'home_tab_chats',
  'home_tab_promises',
  'home_tab_learnings',
  'home_tab_me',
] as const;

export type HomeTabIconName = (typeof HOME_TAB_ICON_NAMES)[number];

export function homeTabIcon(name: HomeTabIconName, selected: boolean): string {
  return `/assets/images/${name}_${selected ? 'selected' : 'unselected'}.svg`;
}

/**
 * Every picture the first screens draw from the app's own files. (A function,
 * so that the client's bundle, which never calls it, leaves it out.)
 */
export function firstScreenPictures(): string[] {
  return [
    ...HOME_TAB_ICON_NAMES.flatMap((n) => [homeTabIcon(n, true), homeTabIcon(n, false)]),
    // The app bar's bell and "+", and the add menu's entries.
    '/assets/images/notification_bell.svg',
    '/assets/images/add_circle_outline.svg',
    '/assets/images/icon_create_message.svg',
    '/assets/images/ic_join_group.svg',
    // The chat list's link to the group square, the plans tab's empty state and check marks.
    '/assets/images/chat_square_icon.svg',
    '/assets/images/plan_empty.svg',
    '/assets/images/done.svg',
    '/assets/images/no_done.svg',
  ];
}
