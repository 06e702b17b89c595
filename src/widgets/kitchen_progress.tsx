/*
 * Draws an order's way through the kitchen as three numbered steps in a row, with a caption below.
 * Everything shown is derived from the two props on each render, with no state or timer here, so
 * progress appears only when the parent passes a new stage. The stage decides how each step looks,
 * and together with the done flag it picks one of three captions.
 */
import { Icon } from './icon';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Text } from './text';
import { useT } from '../i18n';
import { kitchenTexts } from '../i18n/id/kitchen';

/**
 * The order is the meaning: a label's index is compared with the stage and also gives the printed
 * number and the test id, so moving an entry changes which step lights up.
 */
const stepLabels = ['kitchen.stepReceived', 'kitchen.stepPreparing', 'kitchen.stepReady'] as const;

/** 0 received, 1 being made, 2 ready; done once picked up. */
export function KitchenProgress({ stage, done }: { stage: 0 | 1 | 2; done: boolean }) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The done flag counts only together with this; at stage 0 or 1 the estimate is shown even if
  // done is true.
  const ready = stage === 2;
  const t = useT(kitchenTexts);

  return (
    <View
      style={[styles.box, { backgroundColor: ready ? c.readyFill : c.cardBorder }]}
      testID="kitchen-progress"
    >
      <View style={styles.steps}>
        {stepLabels.map((label, i) => {
          // Takes in the current step as well as the past ones, and sets the dark circle and the
          // bold label.
          const reached = i <= stage;
          // A step is normally checked once the stage has moved past it, but nothing follows the
          // last one, so stage 2 checks it at once. At stage 1 the row reads check, dark 2, grey
          // 3; at stage 2 it is three checks, whether or not the order is done.
          const checked = i < stage || stage === 2;
          // Each step is read out as one element. Its spoken label adds in words what sighted
          // users get from the check and the colours, and a step not yet reached adds nothing. The
          // two texts are joined without a separator.
          return (
            <View
              key={label}
              style={styles.step}
              accessible
              accessibilityLabel={`${t(label)}${checked ? t('kitchen.stepDone') : reached ? t('kitchen.stepNow') : ''}`}
              testID={`kitchen-step-${i}`}
            >
              <View style={[styles.circle, { backgroundColor: reached ? c.black : c.lineGrey }]}>
                {checked ? (
                  <Icon name="checkmark" size={16} color={c.onDark} testID="step-check" />
                ) : (
                  <Text style={[styles.number, { color: reached ? c.onDark : c.textMutedOnLine }]}>
                    {String(i + 1)}
                  </Text>
                )}
              </View>
              <Text
                style={[
                  styles.label,
                  reached
                    ? { color: c.ink, fontWeight: '700' }
                    : { color: c.textMuted, fontWeight: '400' },
                ]}
              >
                {t(label)}
              </Text>
            </View>
          );
        })}
      </View>
      <View style={styles.caption} accessibilityLiveRegion="polite">
        {ready && done ? (
          <Text style={styles.headline}>{t('kitchen.pickedUp')}</Text>
        ) : ready ? (
          <>
            <Text style={styles.headline}>{t('kitchen.ready')}</Text>
            <Text style={styles.hint}>{t('kitchen.readyHint')}</Text>
          </>
        ) : (
          <>
            <Text style={styles.hint}>{t('kitchen.estimate')}</Text>
            <Text style={styles.estimate}>{t('kitchen.estimateTime')}</Text>
            <Text style={styles.hint}>{t('kitchen.autoUpdate')}</Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Holds only what follows from the palette and the layout; colours that depend on the stage are
 * laid over these styles in the render.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { borderRadius: 20, padding: 18, marginBottom: 16 },
    steps: { flexDirection: 'row' },
    step: { flex: 1, alignItems: 'center' },
    circle: {
      width: 32,
      height: 32,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 6,
    },
    number: { fontSize: 14, fontWeight: '700' },
    label: { fontSize: 12, textAlign: 'center' },
    caption: { alignItems: 'center', marginTop: 16 },
    headline: { fontSize: 16, fontWeight: '700', color: c.ink, textAlign: 'center' },
    hint: { fontSize: 12, color: c.textBody, textAlign: 'center', marginTop: 2 },
    estimate: { fontSize: 28, fontWeight: '800', color: c.ink, marginVertical: 2 },
  });
