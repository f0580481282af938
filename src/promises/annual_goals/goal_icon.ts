// A goal's icon by name: "lucide_" and an icon name of the icon set, matched
// in lower case against the set's names without separators; a star when the
// set has no such icon. The whole set loads with the goal pages only.
import { icons, type LucideIcon, Star } from 'lucide-react';

const table = new Map<string, LucideIcon>(
  Object.entries(icons).map(([name, icon]) => [name.toLowerCase(), icon]),
);

/** The table's key for a goal's icon text. */
export function goalIconKey(icon: string): string {
  return (icon.startsWith('lucide_') ? icon.slice(7) : icon).toLowerCase();
}

export function goalIcon(icon: string): LucideIcon {
  const key = goalIconKey(icon);
  return (key !== '' && table.get(key)) || Star;
}
