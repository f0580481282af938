/** The input bar's icons. The bar shows on every chat screen, so they are fetched with its code. */
export const ComposerIcons = {
  emoji: '/assets/images/emoji_panel.svg',
  keyboard: '/assets/images/keyboard.svg',
  more: '/assets/images/circle-plus.svg',
} as const;
