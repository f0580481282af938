// A run of text someone typed (a message, a nickname, a group's name), drawn
// inline beside other text. It is isolated for bidirectional layout
// (dir="auto" gives `unicode-bidi: isolate`): direction marks inside it, such
// as a right-to-left override, reorder only the run itself, never the text
// around it, and the run takes its direction from its own first letter.
import type { ReactNode } from 'react';

export function UserText({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <span dir="auto" className={className}>
      {children}
    </span>
  );
}
