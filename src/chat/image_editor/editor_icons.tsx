// Line icons of the tools the client adds to the editor, drawn in the text
// colour like the library's own. Kept here rather than taken from the icon
// set that other screens share, so that the editor's code loads with its
// route alone.
import type { ReactNode } from 'react';

export type EditorIcon = (props: { size?: number }) => ReactNode;

const icon =
  (paths: ReactNode): EditorIcon =>
  ({ size = 20 }) => (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {paths}
    </svg>
  );

export const MosaicIcon = icon(
  <>
    <rect x="3" y="3" width="18" height="18" rx="2" />
    <path d="M3 9h18M3 15h18M9 3v18M15 3v18" />
    <path d="M3 3h6v6H3zM15 9h6v6h-6zM9 15h6v6H9z" fill="currentColor" />
  </>,
);

export const DashedLineIcon = icon(<path d="M3 12h3M9 12h3M15 12h3M21 12h0" />);

export const EraserIcon = icon(
  <>
    <path d="M7 21 3.5 17.5a2 2 0 0 1 0-2.8L13.7 4.5a2 2 0 0 1 2.8 0l3 3a2 2 0 0 1 0 2.8L9 21" />
    <path d="M7 21h14M9 11l6 6" />
  </>,
);

export const EmojiIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 14s1.5 2 4 2 4-2 4-2" />
    <path d="M9 9h.01M15 9h.01" strokeWidth={2.5} />
  </>,
);

export const FillIcon = icon(
  <>
    <path d="m5 11 7-7 7 7-7 7z" />
    <path d="M5 11h14" />
    <path d="M20 16s1.5 2 1.5 3a1.5 1.5 0 0 1-3 0c0-1 1.5-3 1.5-3z" />
  </>,
);

export const TextBackgroundIcon = icon(
  <>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <path d="M8 9h8M12 9v7" />
  </>,
);

export const EditIcon = icon(
  <>
    <path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4z" />
    <path d="m15 5 4 4" />
  </>,
);

export const RotateScaleIcon = icon(
  <>
    <path d="M20 12a8 8 0 1 1-2.3-5.7" />
    <path d="M20 4v4h-4" />
    <path d="M9 15l6-6M11 9h4v4" />
  </>,
);
