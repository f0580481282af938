import type { CSSProperties } from 'react';

export const Styles = {
  /** App bar titles of a few settings pages: black, 17 sp, regular. */
  defaultAppBarTextStyle: {
    color: '#000000',
    fontSize: 'calc(17 * var(--sp, 1px))',
    fontWeight: 400,
  } satisfies CSSProperties as CSSProperties,
};
