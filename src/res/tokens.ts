// The design tokens: every colour, corner radius, font size and spacing step
// of the screens; style sheets and code write none of their own. CSS modules read them as custom properties
// (`var(--color-primary)`, `var(--radius-m)`, `var(--font-size-body)`,
// `var(--space-l)`); code reads the same values from here for canvas drawing,
// inline styles and the UI kit's theme variables. tokens_css.ts writes them
// out as the page's custom properties.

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
  /** A primary button that cannot be pressed yet. */
  primaryDisabled: '#FDC7A6',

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
  /** Placeholders and notes on light pages. */
  textHint: '#AAAAAA',
  textPale: '#BBBBBB',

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
  coolGrey50: '#F9FAFB',
  coolGrey100: '#F3F4F6',
  coolGrey200: '#E5E7EB',
  coolGrey300: '#D1D5DB',
  coolGrey400: '#9CA3AF',
  coolGrey500: '#6B7280',
  coolGrey900: '#111827',

  divider: '#E5E5E5',
  line: '#E6E6E6',
  border: '#DDDDDD',
  borderStrong: '#CCCCCC',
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
  /** An alert's destructive action, a retry that failed. */
  destructive: '#FF3B30',
  /** What a step will undo, said before the user takes it (the plans a leave unbinds). */
  consequence: '#D43030',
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
  /** The band that says the connection is lost, on the chat list and in a chat. */
  warningBand: '#FFD7D5',
  disconnectedBand: '#FFE7E6',

  /** The signed-in user's own message bubble. */
  bubbleMine: '#A9EA7A',
  /** The outline of a selected bubble. */
  bubbleOutline: '#FF9800',
  /** A message's text in its bubble. */
  messageText: '#354052',
  /** A message that a search or a quote leads to. */
  messageHighlight: '#FFF8BD',
  /** The check-in card's information line. */
  dakaInfo: '#3B82F6',
  /** A chat row: the name, the preview and time, the draft and mention marks. */
  chatName: '#151624',
  chatMeta: '#9A9CA4',
  chatMark: '#FA5151',
  /** The square's chosen category. */
  categorySelected: '#4E89FF',
  /** The play mark on a video's thumbnail. */
  playIcon: '#C9C6C6',
  /** A selected category's icon on the group square. */
  categorySelectedFill: '#EEF4FF',
  /** The member count on a group's information page. */
  countText: '#696974',
  countBorder: '#E2E2EA',
  /** The notification centre's unread dot. */
  notificationDot: '#F9A825',
  /** The notification dialog's highlighted words and its button. */
  noticeHighlight: '#246FFC',
  notificationButton: '#4CAF50',
  /** The confirm alert's confirming action. */
  alertConfirm: '#448AFF',
  /** The picker dialog's text. */
  pickerText: '#1D1B20',
  /** The start-up activity's button; a learning's share card's brand bar and footer. */
  activityButton: '#FFEB3B',
  /** A learning's share card: the author's circle and name. */
  learningCardAvatar: '#F3E8FF',
  learningCardName: '#0466D6',
  /** The home page's tab titles. */
  tabTitle: '#1D1D1D',
  /** A share page's follow button, and its light mutual look (its label is `badgeDot`'s red); the me tab's top-up button. */
  follow: '#FF5733',
  followLight: '#FFEDED',
  /** A share page's bio. */
  userBio: '#444444',
  /** The privacy dialog's links. */
  privacyLink: '#2196F3',
  /** The update dialog's badge. */
  updateBadge: '#FC4A4A',
  /** The splash screen. */
  splash: '#FFF7F0',
  /** The sign-in page's background, from top to bottom. */
  loginTop: '#FFC9A3',
  loginMiddle: '#FFE7D6',
  loginBottom: '#FFF8F3',
  /** The reward band of the profile editor. */
  rewardFill: '#FFF4EC',
  /** The titles of plan cards. */
  planTitle: '#242736',
  /** The plans tab's top cards: growth, goals, and their titles. */
  growthCard: '#FFF9BF',
  goalsCard: '#E8F9F2',
  topCardTitle: '#383838',
  /** Names and web addresses in the share circle's texts. */
  shareLink: '#2A82E4',
  /** The plan line of a check-in in the share circle. */
  dakaPlan: '#5251FA',
  /** The annual goals pages: bars, buttons and the remove action. */
  goalTrack: '#F0F1F5',
  goalDetailTrack: '#F1F1F5',
  goalEditFill: '#F5F6FA',
  goalRemove: '#FF5A47',
  goalRemoveFill: '#FFF0EE',
  goalAdd: '#FF7A44',
  /** The photo viewer's state line. */
  viewerText: '#8C8C8C',
  /** A check-in share card's motto. */
  motto: '#FFA500',
  /** The red pocket's gold text and its open button. */
  redPocketGold: '#EBCD9A',
  /** The open red pocket. */
  redPocket: '#D8412F',
  /** The check-in success dialog's warm colours and its confetti. */
  celebrateOrange: '#FF9F5A',
  celebratePeach: '#FFBE86',
  celebrateGold: '#FFE082',
  celebrateCoral: '#FF6F61',
  /** The dark band at the top of the dream bean pages. */
  purchaseBand: '#151517',
  /** The dream bean pages' gold. */
  gold: '#D4B077',
  goldLight: '#ECD2A1',
  goldText: '#D5B178',
  goldBorder: '#E5C895',
  goldDeep: '#875E2B',
  /** The clause links of the one-tap sign-in page. */
  oneTapClause: '#2F7BFF',
  /** The development stand-ins of the WeChat pages and the update dialog. */
  wechatText: '#111111',
  wechatBackground: '#EDEDED',
  updateBlue: '#3D7CF4',
  updateBlueLight: '#6FA8FF',
  updateTrack: '#E8EEFC',
  /** The image editor's dark surfaces and their secondary text. */
  editorSurface: '#141414',
  editorControl: '#1F1F1F',
  editorHover: '#262626',
  editorTextSecondary: '#BFBFBF',
  /** The check-in sheet's bin for a dragged photo, and the bin under it. */
  deleteZone: 'rgba(255,107,107,0.8)',
  deleteZoneShadow: 'rgba(255,107,107,0.4)',
  deleteZoneActive: '#FF4444',
  deleteZoneActiveShadow: 'rgba(255,68,68,0.6)',

  /** The me tab: a calendar day of one check-in, of two and more, today's cell, the weekday labels. */
  dayCountOne: '#FFC300',
  dayCountMany: '#EE7F3B',
  calendarToday: '#E8FFF1',
  calendarWeekday: '#4F4F4F',
  /** The me tab's pink bars (its other bar colours have names of their own), and its charts' empty-state hint. */
  chartPink: '#E91E63',
  chartHint: '#D1D6E2',
  // Translucent layers: barriers behind dialogs and sheets, veils, pressed
  // states and shadows. The number is the opacity in hundredths.
  blackAlpha05: 'rgba(0,0,0,0.05)',
  blackAlpha06: 'rgba(0,0,0,0.06)',
  blackAlpha08: 'rgba(0,0,0,0.08)',
  blackAlpha10: 'rgba(0,0,0,0.1)',
  blackAlpha12: 'rgba(0,0,0,0.12)',
  blackAlpha18: 'rgba(0,0,0,0.18)',
  blackAlpha20: 'rgba(0,0,0,0.2)',
  blackAlpha25: 'rgba(0,0,0,0.25)',
  blackAlpha26: 'rgba(0,0,0,0.26)',
  blackAlpha30: 'rgba(0,0,0,0.3)',
  blackAlpha32: 'rgba(0,0,0,0.32)',
  blackAlpha40: 'rgba(0,0,0,0.4)',
  blackAlpha50: 'rgba(0,0,0,0.5)',
  blackAlpha54: 'rgba(0,0,0,0.54)',
  blackAlpha60: 'rgba(0,0,0,0.6)',
  blackAlpha75: 'rgba(0,0,0,0.75)',
  blackAlpha78: 'rgba(0,0,0,0.78)',
  blackAlpha80: 'rgba(0,0,0,0.8)',
  blackAlpha87: 'rgba(0,0,0,0.87)',
  blackAlpha90: 'rgba(0,0,0,0.9)',
  /** Behind the start-up activity. */
  activityBarrier: 'rgba(0,0,0,0.878)',
  whiteAlpha08: 'rgba(255,255,255,0.08)',
  whiteAlpha10: 'rgba(255,255,255,0.1)',
  whiteAlpha20: 'rgba(255,255,255,0.2)',
  whiteAlpha35: 'rgba(255,255,255,0.35)',
  whiteAlpha38: 'rgba(255,255,255,0.38)',
  whiteAlpha40: 'rgba(255,255,255,0.4)',
  whiteAlpha60: 'rgba(255,255,255,0.6)',
  whiteAlpha70: 'rgba(255,255,255,0.7)',
  whiteAlpha80: 'rgba(255,255,255,0.8)',
  whiteAlpha85: 'rgba(255,255,255,0.85)',
  whiteAlpha90: 'rgba(255,255,255,0.9)',
  /** Between the items of the home page's dark menu. */
  menuDivider: 'rgba(255,255,255,0.063)',
  primaryAlpha08: 'rgba(251,123,46,0.08)',
  primaryAlpha10: 'rgba(251,123,46,0.1)',
  primaryAlpha12: 'rgba(251,123,46,0.12)',
  primaryAlpha15: 'rgba(251,123,46,0.15)',
  primaryAlpha20: 'rgba(251,123,46,0.2)',
  primaryAlpha25: 'rgba(251,123,46,0.25)',
  primaryAlpha30: 'rgba(251,123,46,0.3)',
  inkAlpha05: 'rgba(23,23,37,0.05)',
  /** The home page's dark menu. */
  inkAlpha80: 'rgba(23,23,37,0.8)',
  textGreyAlpha50: 'rgba(128,128,128,0.5)',
  textMutedAlpha60: 'rgba(153,153,153,0.6)',
  textMutedAlpha70: 'rgba(153,153,153,0.7)',
  grey500Alpha20: 'rgba(158,158,158,0.2)',
  grey500Alpha40: 'rgba(158,158,158,0.4)',
  grey500Alpha50: 'rgba(158,158,158,0.5)',
  /** The veil over a blurred picture. */
  grey200Alpha20: 'rgba(238,238,238,0.2)',
  /** The confirm alert's frosted card and the hairlines by its buttons. */
  alertBackground: 'rgba(249,249,249,0.94)',
  alertSeparator: 'rgba(60,60,67,0.36)',
  /** The chat list's search field. */
  searchFill: 'rgba(118,118,128,0.12)',
  /** The border of a goal's percent box. */
  goalBoxBorder: 'rgba(229,231,235,0.533)',
  /** The thin line between the rows of the learning notifications and of the mention picker. */
  rowDivider: '#E9E7E7',
  /** A nickname in the mention picker. */
  pickerName: '#2D2D2D',
  /** The round ground of a learning notification's like or comment icon. */
  yellowAlpha10: 'rgba(255,197,66,0.1)',
  /** The learning composer's grey tiles and its delete bar. */
  mediaTile: '#F1F1F1',
  deleteBar: '#FF5252',
  /** The reject button of a join request (its approve button and "全部审批" are `success`). */
  reviewReject: '#C6C6C6',
  /** The weekly ranking: the period, the group's ratio, the totals, the "本周" pill, a place, a member's ratio. */
  rankPeriod: '#B780FF',
  rankGroupRatio: '#4F07F7',
  rankTotal: '#43CF7C',
  rankPill: '#942CFF',
  rankPlace: '#952BFF',
  rankMemberRatio: '#A5D63F',
  /** The ground of a ranked member's avatar. */
  rankAvatarGround: '#FEFEFE',
  /** The box of the group's ratio on the ranking's header. */
  whiteAlpha66: 'rgba(255,255,255,0.66)',
  /** The glow under the sign-in page's logo. */
  logoShadow: 'rgba(200,90,20,0.35)',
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
  xxxl: 24,
  /** Thin bars. */
  bar: 3,
  /** Message bubbles and pictures, chips, small cards and dialogs. */
  box: 5,
  /** Group covers. */
  cover: 7,
  /** Alerts, and the rounded rows and buttons drawn like them. */
  alert: 14,
  snackbar: 15,
  /** Bottom sheets, the plans tab's top cards, notices over a video. */
  panel: 16,
  /** The icon of a plan in the check-in sheet. */
  iconTile: 22,
  /** A capsule around an icon or a short line. */
  capsule: 25,
  /** The dream bean pages' buy button. */
  buyButton: 30,
  /** The annual goals list, drawn larger: bars, icon tiles and cards. */
  goalBar: 9.6,
  goalTile: 16.8,
  goalCard: 21.6,
  /** The cards of one annual goal's page. */
  goalDetailCard: 18,
  commentField: 11,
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
  /** Titles of app bars, of screens and of dialogs. */
  barTitle: 19,
  display: 20,
  /** The home page's title. */
  pageTitle: 21,
  /** A share page's nickname over its background. */
  userNickname: 29,
  /** The check-in sheet's title, the dream bean count. */
  sheetTitle: 22,
  headline: 24,
  dialogHeadline: 25,
  /** A character drawn as an icon, such as a close mark. */
  glyph: 26,
  /** An emoji to pick. */
  emoji: 28,
  /** The phone sign-in page's headline. */
  hero: 30,
  /** Big figures: the plans tab's count, the check-in success number. */
  figure: 32,
  figureLarge: 58,
  /** The plus of an empty picture to add. */
  plusGlyph: 56,
  /** The annual goals list, drawn larger. */
  goalCaption: 14.4,
  goalSubtitle: 15.6,
  goalBody: 16.8,
  goalButton: 19.2,
  goalTitle: 20.4,
  goalHeading: 21.6,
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
