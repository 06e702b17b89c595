import React, { useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

/**
 * Every text of the app is set in Poppins once the font has loaded, and in the system font
 * until then, so the first frame never waits for it. Use these in place of React Native's.
 */

/** The web names the family from the start: the browser paints the fallback and swaps itself. */
const WEB_FONT_STACK = 'Poppins, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

let fontsLoaded = Platform.OS === 'web';
const listeners = new Set<() => void>();

// Faces built into the app are one family picked by weight; faces loaded at run time are one
// family per weight, named as they were loaded.
let embedded = false;

export function markFontsLoaded(): void {
  if (fontsLoaded) return;
  fontsLoaded = true;
  for (const l of [...listeners]) l();
}

/** The app binary carries the faces (native builds): usable at once, by weight. */
export function markFontsEmbedded(): void {
  embedded = true;
  markFontsLoaded();
}

function useFontsLoaded(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => fontsLoaded,
    () => fontsLoaded,
  );
}

const FAMILY_BY_WEIGHT: Record<string, string> = {
  '100': 'Poppins_400Regular',
  '200': 'Poppins_400Regular',
  '300': 'Poppins_400Regular',
  '400': 'Poppins_400Regular',
  normal: 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
  bold: 'Poppins_700Bold',
  '800': 'Poppins_800ExtraBold',
  '900': 'Poppins_800ExtraBold',
};

const EMBEDDED_WEIGHT: Record<string, TextStyle['fontWeight']> = {
  Poppins_400Regular: '400',
  Poppins_500Medium: '500',
  Poppins_600SemiBold: '600',
  Poppins_700Bold: '700',
  Poppins_800ExtraBold: '800',
};

export function poppinsStyle(style: TextStyle | undefined): TextStyle | undefined {
  if (style?.fontFamily) return undefined;
  // One family whose faces the browser picks by weight (src/widgets/fonts.web.ts).
  if (Platform.OS === 'web') return { fontFamily: WEB_FONT_STACK };
  const weight = String(style?.fontWeight ?? '400');
  const family = FAMILY_BY_WEIGHT[weight] ?? 'Poppins_400Regular';
  if (embedded) {
    return { fontFamily: 'Poppins', fontWeight: EMBEDDED_WEIGHT[family] };
  }
  // Native platforms pick the face by family; a weight on top would make Android synthesise bold.
  return { fontFamily: family, fontWeight: 'normal' };
}

/**
 * The web draws a header as an h1 with role="heading" but no level, which readers and checkers
 * do not take for a page title: a header is level one unless it says otherwise.
 */
function withLevel(props: TextProps): TextProps {
  if (Platform.OS !== 'web' || props.accessibilityRole !== 'header') return props;
  if ((props as { 'aria-level'?: number })['aria-level'] !== undefined) return props;
  return { ...props, 'aria-level': 1 } as TextProps;
}

export function Text(given: TextProps) {
  const loaded = useFontsLoaded();
  const props = withLevel(given);
  if (!loaded) return <RNText {...props} />;
  const flat = StyleSheet.flatten(props.style) as TextStyle | undefined;
  return <RNText {...props} style={[props.style, poppinsStyle(flat)]} />;
}

export const TextInput = React.forwardRef<RNTextInput, TextInputProps>(
  function TextInput(props, ref) {
    const loaded = useFontsLoaded();
    if (!loaded) return <RNTextInput ref={ref} {...props} />;
    const flat = StyleSheet.flatten(props.style) as TextStyle | undefined;
    return <RNTextInput ref={ref} {...props} style={[props.style, poppinsStyle(flat)]} />;
  },
);

/**
 * A page's title: a heading of the first level. The web otherwise leaves the level out, and a
 * heading without one reads as a second-level one to some checkers.
 */
export const pageTitleProps = { accessibilityRole: 'header', 'aria-level': 1 } as TextProps;
