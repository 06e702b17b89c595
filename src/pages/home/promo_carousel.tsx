// The outlet's HERO banners as a row that can be swiped and moves on by itself. Loaded on first
// use: the banners arrive after the menu, so the first script does not carry the row.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useT } from '../../i18n';
import { promoTexts } from '../../i18n/id/promo';
import type { PromoBanner } from '../../models/banner';
import { type Palette } from '../../utils/colors';
import { resolveImageUrl, sizedImageUrl } from '../../utils/image_url';
import { useAppWidth } from '../../widgets/app_column';
import { Photo } from '../../widgets/photo';
import { useThemedStyles } from '../../widgets/theme';

/** How long a banner stays before the row moves on. */
export const PROMO_INTERVAL_MS = 5000;
/** The home body's padding on each side. */
const SIDE_PADDING = 16;

/** The slide after `index`, back to the first after the last. */
export function nextSlide(index: number, count: number): number {
  return count <= 0 ? 0 : (index + 1) % count;
}

/**
 * Moves to the next slide `intervalMs` after the current one came, so a swipe restarts the wait;
 * nothing moves while `paused` or with fewer than two slides.
 */
export function useAutoAdvance({
  index,
  count,
  paused,
  onAdvance,
  intervalMs = PROMO_INTERVAL_MS,
}: {
  index: number;
  count: number;
  paused: boolean;
  onAdvance: (next: number) => void;
  intervalMs?: number;
}): void {
  const advance = useRef(onAdvance);
  useEffect(() => {
    advance.current = onAdvance;
  }, [onAdvance]);
  useEffect(() => {
    if (paused || count < 2) return;
    const timer = setTimeout(() => advance.current(nextSlide(index, count)), intervalMs);
    return () => clearTimeout(timer);
  }, [index, count, paused, intervalMs]);
}

/** The customer's "reduce motion" choice (the system's setting, or prefers-reduced-motion). */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => alive && setReduced(on),
      () => undefined,
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => setReduced(on));
    return () => {
      alive = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}

export function PromoCarousel({ banners }: { banners: readonly PromoBanner[] }) {
  const styles = useThemedStyles(makeStyles);
  const width = useAppWidth() - SIDE_PADDING * 2;
  // Exactly the packaged picture's 16:9 box, unrounded: a row even a pixel taller would be a
  // larger paint than the picture the page was drawn with, and count as the page's largest one
  // again once the outlet's banners have loaded.
  const height = (width * 9) / 16;
  const { scale } = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  const t = useT(promoTexts);
  const [index, setIndex] = useState(0);
  const [touched, setTouched] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const count = banners.length;
  const shown = Math.min(index, count - 1);

  const goTo = useCallback(
    (next: number) => {
      setIndex(next);
      scroller.current?.scrollTo({ x: next * width, animated: true });
    },
    [width],
  );
  useAutoAdvance({ index: shown, count, paused: touched || reducedMotion, onAdvance: goTo });

  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    setIndex(Math.max(0, Math.min(count - 1, at)));
  };
  const hold = () => setTouched(true);
  const release = () => setTouched(false);

  return (
    <View
      style={styles.wrap}
      testID="promo-carousel"
      onTouchStart={hold}
      onTouchEnd={release}
      onTouchCancel={release}
      // A mouse over the row holds it too on the web, where a swipe is a drag.
      {...(Platform.OS === 'web' ? { onPointerEnter: hold, onPointerLeave: release } : {})}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettled}
        onScrollEndDrag={onSettled}
        // The web has no momentum event: each scroll is read, at most a few times a second.
        onScroll={Platform.OS === 'web' ? onSettled : undefined}
        scrollEventThrottle={200}
        style={[styles.row, { width, height }]}
        accessibilityLabel={t('promo.row')}
        // A scrolled region is reached by keyboard too on the web (arrow keys then scroll it).
        {...(Platform.OS === 'web' ? { focusable: true } : {})}
      >
        {banners.map((b, i) => {
          const url = resolveImageUrl(b);
          return (
            <View
              key={`${b.id}-${i}`}
              style={{ width, height }}
              testID={`promo-banner-${b.id}`}
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('promo.slide', { index: i + 1, count })}
            >
              {url ? (
                <Photo
                  source={{ uri: sizedImageUrl(url, width, scale) }}
                  style={StyleSheet.absoluteFill}
                  fit="cover"
                />
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.dots} testID="promo-dots">
        {banners.map((b, i) => (
          <View
            key={`${b.id}-${i}`}
            testID={i === shown ? 'promo-dot-active' : 'promo-dot'}
            style={[styles.dot, i === shown && styles.dotActive]}
          />
        ))}
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    wrap: { marginBottom: 16 },
    row: { borderRadius: 16, overflow: 'hidden', backgroundColor: c.placeholderFill },
    dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
    dot: { width: 6, height: 6, borderRadius: 999, backgroundColor: c.lineGrey },
    dotActive: { width: 18, backgroundColor: c.ink },
  });
