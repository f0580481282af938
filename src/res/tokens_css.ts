// The tokens as the page reads them: every token a custom property of the
// root (`--color-primary`, `--radius-m`, ...), and the UI kit's theme
// variables set from them. The build writes `tokensCss()` into the page's
// head, so the properties exist before the first style sheet is applied.
import { colors, fontFamily, fontSizes, radii, spaces } from './tokens';

function kebab(name: string): string {
  return name.replace(/[A-Z]|\d+/g, (m) => `-${m.toLowerCase()}`);
}

/** Our custom properties, name to value. */
export function tokenProperties(): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(colors)) out.push([`--color-${kebab(k)}`, v]);
  for (const [k, v] of Object.entries(radii)) out.push([`--radius-${kebab(k)}`, `${v}px`]);
  out.push(['--radius-round', '50%'], ['--radius-pill', '999px']);
  for (const [k, v] of Object.entries(fontSizes)) out.push([`--font-size-${kebab(k)}`, `${v}px`]);
  for (const [k, v] of Object.entries(spaces)) out.push([`--space-${kebab(k)}`, `${v}px`]);
  out.push(['--font-family', fontFamily]);
  return out;
}

/** The UI kit's theme variables that the tokens set. */
function kitThemeProperties(): [string, string][] {
  return [
    ['--adm-color-primary', colors.primary],
    ['--adm-font-family', fontFamily],
  ];
}

const block = (props: [string, string][]) => props.map(([k, v]) => `${k}:${v}`).join(';');

/**
 * The rules that declare every token. The UI kit declares its defaults on
 * `:root` in style sheets that may load after this one (with a lazy screen),
 * so its theme variables go on the stronger `:root:root`.
 */
export function tokensCss(): string {
  return `:root{${block(tokenProperties())}}:root:root{${block(kitThemeProperties())}}`;
}
