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
} as const;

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
