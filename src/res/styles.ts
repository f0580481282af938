import type { CSSProperties } from 'react';
import { colors } from './tokens';

export const Styles = {
  /** App bar titles of a few settings pages: black, 17 sp, regular. */
  defaultAppBarTextStyle: {
    color: colors.black,
    fontSize: 'calc(17 * var(--sp, 1px))',
    fontWeight: 400,
  } satisfies CSSProperties as CSSProperties,
};
