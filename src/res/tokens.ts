// The design tokens: every colour, corner radius, font size and spacing step
// the screens share. CSS modules read them as custom properties
// (`var(--color-primary)`, `var(--radius-m)`, `var(--font-size-body)`,
// `var(--space-l)`); code reads the same values from here for canvas drawing,
// inline styles and the UI kit's theme variables. The build writes
// `tokensCss()` into the page's head, so the properties exist before the
// first style sheet is applied.

/** Colours, as CSS colour texts. */
export const colors = {
  primary: '#FB7B2E',
  /** The primary colour at half opacity. */
  primaryHalf: '#FB7B2E80',
  /** Join buttons and the "joined" mark. */
  accent: '#FF8D1A',
  highlight: '#F57A00',
  /** The primary colour pressed. */
  primaryPressed: '#E86A1F',
  /** A tint of the primary behind a sample. */
  primaryWash: '#FFF1E8',

  white: '#FFFFFF',
  black: '#000000',
  /** Titles on light surfaces. */
  ink: '#171725',
  textStrong: '#222222',
  text: '#333333',
  textSecondary: '#666666',
  textMuted: '#999999',
  textSubtle: '#92929D',
  textPlaceholder: '#B0B4C0',
  textGrey: '#808080',
  textLight: '#A6A6A6',
  textSoft: '#555555',
  textFaint: '#888888',
  /** A choice that cannot be taken. */
  textDisabled: '#BEC2C2',
  /** A development page's failure line. */
  failureText: '#CC0000',

  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  coolGrey400: '#9CA3AF',
  coolGrey500: '#6B7280',

  divider: '#E5E5E5',
  line: '#E6E6E6',
  border: '#DDDDDD',
  /** Sunken boxes and grey page bands. */
  fill: '#F2F2F2',
  /** Behind the app frame on a wide screen. */
  appBackground: '#F0F0F0',
  appBar: '#FCFCFC',
  /** Bottom bars: the composer, the home tabs, the web page drawer. */
  barBackground: '#F7F7F7',
  /** Form pages and the interface kit's page. */
  backgroundGrey: '#F6F6F6',
  /** The annual goals pages. */
  backgroundCool: '#F8F9FB',

  danger: '#FF3A30',
  /** A message that failed to send, an unread mark in a chat. */
  error: '#F5222D',
  /** The growth value's star. */
  yellow: '#FFC542',
  /** The small red dot on an icon. */
  badgeDot: '#F44336',
  /** The red pill that carries a count. */
  badgeCount: '#FF6D6D',
  success: '#32BC32',
  wechat: '#07C160',
  /** The guide bubble over the square tab. */
  guideBubble: 'rgba(7,193,96,0.8)',
  link: '#576B95',
  /** Links, addresses and numbers in a message. */
  messageLink: '#015FFF',
  /** The toasts that inform and warn. */
  info: '#47AFFF',
  warning: '#FFB600',

  /** The signed-in user's own message bubble. */
  bubbleMine: '#A9EA7A',
  /** The outline of a selected bubble. */
  bubbleOutline: '#FF9800',
  /** The play mark on a video's thumbnail. */
  playIcon: '#C9C6C6',
  /** A selected category's icon on the group square. */
  categorySelectedFill: '#EEF4FF',
  /** The red pocket's gold text and its open button. */
  redPocketGold: '#EBCD9A',
  /** The check-in success dialog's warm colours and its confetti. */
  celebrateOrange: '#FF9F5A',
  celebratePeach: '#FFBE86',
  celebrateGold: '#FFE082',
  celebrateCoral: '#FF6F61',
  /** The dark band at the top of the dream bean pages. */
  purchaseBand: '#151517',
  /** The dream bean pages' gold. */
  gold: '#D4B077',
  /** The clause links of the one-tap sign-in page. */
  oneTapClause: '#2F7BFF',
  /** The image editor's dark surfaces and their secondary text. */
  editorSurface: '#141414',
  editorControl: '#1F1F1F',
  editorHover: '#262626',
  editorTextSecondary: '#BFBFBF',

  // Translucent layers: barriers behind dialogs and sheets, veils, pressed
  // states and shadows. The number is the opacity in hundredths.
  blackAlpha32: 'rgba(0,0,0,0.32)',
  blackAlpha40: 'rgba(0,0,0,0.4)',
  blackAlpha50: 'rgba(0,0,0,0.5)',
  blackAlpha54: 'rgba(0,0,0,0.54)',
  /** Behind the start-up activity. */
  activityBarrier: 'rgba(0,0,0,0.878)',
  whiteAlpha80: 'rgba(255,255,255,0.8)',
  /** The veil over a blurred picture. */
  grey200Alpha20: 'rgba(238,238,238,0.2)',
} as const;

/** Corner radii, in CSS pixels (`round` and `pill` are CSS lengths). */
export const radii = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  l: 10,
  xl: 12,
  xxl: 20,
} as const;

/** Font sizes, in CSS pixels. */
export const fontSizes = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  medium: 15,
  large: 16,
  title: 17,
  heading: 18,
  display: 20,
} as const;

/** Spacing steps for padding, margins and gaps, in CSS pixels. */
export const spaces = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  ml: 10,
  l: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
} as const;

export const fontFamily = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';

function kebab(name: string): string {
  return name.replace(/[A-Z]|\d+/g, (m) => `-${m.toLowerCase()}`);
}

/** Our custom properties, name to value. */
export function tokenProperties(): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(colors)) out.push([`--color-${kebab(k)}`, v]);
  for (const [k, v] of Object.entries(radii)) out.push([`--radius-${k}`, `${v}px`]);
  out.push(['--radius-round', '50%'], ['--radius-pill', '999px']);
  for (const [k, v] of Object.entries(fontSizes)) out.push([`--font-size-${k}`, `${v}px`]);
  for (const [k, v] of Object.entries(spaces)) out.push([`--space-${k}`, `${v}px`]);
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
