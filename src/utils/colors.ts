/**
 * The app's palette; every screen draws from these. textMuted, textBody, amberDeep and
 * orangeAccent are darkened, hue kept, to the lightest shade that reads at 4.5:1 where they
 * appear (textMuted and textBody on cardBorder, amberDeep on amberPale, orangeAccent on white
 * and under white); the old textMuted stays for text on the dark headers, and textMutedOnLine is
 * the same grey taken down to 4.5:1 on lineGrey.
 */
export const colors = {
  headerStart: '#111827',
  black: '#000000',
  white: '#FFFFFF',
  textPrimary: '#1F2937',
  textStrong: '#374151',
  textSecondary: '#4B5563',
  textBody: '#69707E',
  textMuted: '#677080',
  textMutedOnDark: '#9CA3AF',
  textMutedOnLine: '#606877',
  textFaint: '#D1D5DB',
  lineGrey: '#E5E7EB',
  cardBorder: '#F3F4F6',
  pageBackground: '#F9FAFB',
  placeholderFill: '#F5F5F4',
  amber: '#FBBF24',
  amberLight: '#FDE68A',
  amberPale: '#FEF3C7',
  amberDeep: '#A75C05',
  orangeAccent: '#C55405',
  closedFill: '#FEF2F2',
  closedBorder: '#FEE2E2',
  closedTitle: '#B91C1C',
  closedText: '#DC2626',
  closedIcon: '#EF4444',

  // Roles the values above play twice: on dark fills, black as ink, shadows, the header's stops.
  onDark: '#FFFFFF',
  /** textFaint's grey where it is written on the dark header, boxes and bars. */
  faintOnDark: '#D1D5DB',
  /** Text on an amber fill, which stays amber in either look. */
  onAmber: '#374151',
  onAmberStrong: '#000000',
  ink: '#000000',
  shadow: '#000000',
  headerEnd: '#000000',
  headerGlow: '#1F2937',
  /** White over the dark header and bars, at 10, 15, 20 and 35 percent. */
  glass10: 'rgba(255,255,255,0.1)',
  glass15: 'rgba(255,255,255,0.15)',
  glass20: 'rgba(255,255,255,0.2)',
  glass35: 'rgba(255,255,255,0.35)',
  amberGlass20: 'rgba(251,191,36,0.2)',
  amberGlass40: 'rgba(251,191,36,0.4)',
  scrim: 'rgba(0,0,0,0.45)',
  columnShadow: '0 0 24px rgba(0,0,0,0.08)',
  /** Keyboard focus: 3:1 against the page, the cards and the dark fills. */
  focus: '#2563EB',
  danger: '#DC2626',
  /** The sign-in icon's green, taken down to 3:1 on its grey tile. */
  loginGreen: '#15803D',
  waGreen: '#12883E',
  whatsappGreen: '#188842',
  snackDefault: '#1F2937',
  snackOk: '#000000',
  snackError: '#DC2626',
  // Status chips and boxes: each text on its own fill.
  pendingFill: '#FFF7ED',
  pendingText: '#C2410C',
  pendingBorder: '#FED7AA',
  readyFill: '#ECFDF5',
  readyText: '#047857',
  makingFill: '#FFFBEB',
  makingText: '#B45309',
  paidFill: '#F0FDF4',
  paidText: '#15803D',
  cancelledFill: '#FEF2F2',
  cancelledText: '#B91C1C',
  paidPillFill: '#DCFCE7',
  paidPillText: '#166534',
  unpaidPillFill: '#FFEDD5',
  unpaidPillText: '#C2410C',
  rank2Fill: '#677080',
  rank3Fill: '#C55405',
  // The round behind a heart over a product picture, and the heart when it is on.
  heartFill: 'rgba(255,255,255,0.92)',
  heartOn: '#DC2626',
};

export type ColorToken = keyof typeof colors;
export type Palette = { readonly [K in ColorToken]: string };

/**
 * The dark look: the same roles, every text still 4.5:1 on the fills it is drawn on. Product
 * pictures keep their own colours; the header stays as dark as in the light look.
 */
export const darkColors: Palette = {
  headerStart: '#111827',
  black: '#3F4A5C',
  white: '#1A202B',
  textPrimary: '#F3F4F6',
  textStrong: '#E5E7EB',
  textSecondary: '#D1D5DB',
  textBody: '#B4BAC4',
  textMuted: '#A3AAB6',
  textMutedOnDark: '#C4C9D1',
  textMutedOnLine: '#C4C9D1',
  textFaint: '#6B7280',
  lineGrey: '#374151',
  cardBorder: '#262D3A',
  pageBackground: '#0F131A',
  placeholderFill: '#2A2F38',
  amber: '#FBBF24',
  amberLight: '#FDE68A',
  amberPale: '#3A2C0B',
  amberDeep: '#FBBF24',
  orangeAccent: '#FB923C',
  closedFill: '#3A1418',
  closedBorder: '#5C1F24',
  closedTitle: '#FCA5A5',
  closedText: '#FCA5A5',
  closedIcon: '#F87171',

  onDark: '#FFFFFF',
  faintOnDark: '#D1D5DB',
  onAmber: '#374151',
  onAmberStrong: '#000000',
  ink: '#F9FAFB',
  shadow: '#000000',
  headerEnd: '#000000',
  headerGlow: '#1F2937',
  glass10: 'rgba(255,255,255,0.1)',
  glass15: 'rgba(255,255,255,0.15)',
  glass20: 'rgba(255,255,255,0.2)',
  glass35: 'rgba(255,255,255,0.35)',
  amberGlass20: 'rgba(251,191,36,0.2)',
  amberGlass40: 'rgba(251,191,36,0.4)',
  scrim: 'rgba(0,0,0,0.6)',
  columnShadow: '0 0 24px rgba(0,0,0,0.5)',
  focus: '#7DB6FB',
  danger: '#F87171',
  loginGreen: '#4ADE80',
  waGreen: '#12883E',
  whatsappGreen: '#188842',
  snackDefault: '#374151',
  snackOk: '#4B5563',
  snackError: '#B91C1C',
  pendingFill: '#3B2313',
  pendingText: '#FDBA74',
  pendingBorder: '#6B3F1D',
  readyFill: '#0B3325',
  readyText: '#6EE7B7',
  makingFill: '#3A2C0B',
  makingText: '#FCD34D',
  paidFill: '#0F3320',
  paidText: '#86EFAC',
  cancelledFill: '#3A1418',
  cancelledText: '#FCA5A5',
  paidPillFill: '#0F3320',
  paidPillText: '#86EFAC',
  unpaidPillFill: '#3B2313',
  unpaidPillText: '#FDBA74',
  rank2Fill: '#6B7280',
  rank3Fill: '#C55405',
  heartFill: 'rgba(26,32,43,0.92)',
  heartOn: '#F87171',
};

/** White at the given opacity, for glass over the dark header and bars in either look. */
export function whiteAt(opacity: number): string {
  return `rgba(255,255,255,${opacity})`;
}

/** The soft card shadow: black at 4 percent, blur 4, one pixel down. */
export const cardShadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.04,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
} as const;

export type GradientPair = readonly [string, string];

export const categoryGradients: readonly GradientPair[] = [
  ['#F5F0EB', '#E8DDD3'],
  ['#FFFBEB', '#FEF3C7'],
  ['#F1F5F9', '#DBEAFE'],
  ['#F0FDF4', '#D1FAE5'],
  ['#FFF7ED', '#FED7AA'],
];

/** A deterministic string hash (31-based, 32-bit), so one key always picks the same pair. */
function hashKey(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return h;
}

export function getCategoryGradient(key: string): GradientPair {
  if (!key) return categoryGradients[0];
  return categoryGradients[Math.abs(hashKey(key)) % categoryGradients.length];
}

const EMOJI_GROUPS: readonly (readonly [readonly string[], string])[] = [
  [['espresso', 'kopi', 'coffee'], '☕'],
  [['susu', 'milk', 'latte'], '🥛'],
  [['cold', 'brew', 'ice', 'dingin'], '🧊'],
  [['tea', 'teh', 'matcha', 'non'], '🍵'],
  [['snack', 'makan', 'roti', 'cake', 'pastry', 'food'], '🥐'],
];

export function emojiForCategory(name: string): string {
  const lower = name.toLowerCase();
  for (const [keywords, emoji] of EMOJI_GROUPS) {
    if (keywords.some((k) => lower.includes(k))) return emoji;
  }
  return '☕';
}
