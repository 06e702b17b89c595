import { Icon } from './icon';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../utils/colors';
import { Text } from './text';
import { useT } from '../i18n';
import { widgetsTexts } from '../i18n/id/widgets';

const stepLabels = ['widgets.stepReceived', 'widgets.stepPreparing', 'widgets.stepReady'] as const;

/** 0 received, 1 being made, 2 ready; done once picked up. */
export function KitchenProgress({ stage, done }: { stage: 0 | 1 | 2; done: boolean }) {
  const ready = stage === 2;
  const t = useT(widgetsTexts);

  return (
    <View
      style={[styles.box, { backgroundColor: ready ? '#ECFDF5' : colors.cardBorder }]}
      testID="kitchen-progress"
    >
      <View style={styles.steps}>
        {stepLabels.map((label, i) => {
          const reached = i <= stage;
          const checked = i < stage || stage === 2;
          return (
            <View
              key={label}
              style={styles.step}
              accessible
              accessibilityLabel={`${t(label)}${checked ? t('widgets.stepDone') : reached ? t('widgets.stepNow') : ''}`}
              testID={`kitchen-step-${i}`}
            >
              <View
                style={[
                  styles.circle,
                  { backgroundColor: reached ? colors.black : colors.lineGrey },
                ]}
              >
                {checked ? (
                  <Icon name="checkmark" size={16} color={colors.white} testID="step-check" />
                ) : (
                  <Text
                    style={[
                      styles.number,
                      { color: reached ? colors.white : colors.textMutedOnLine },
                    ]}
                  >
                    {String(i + 1)}
                  </Text>
                )}
              </View>
              <Text
                style={[
                  styles.label,
                  reached
                    ? { color: colors.black, fontWeight: '700' }
                    : { color: colors.textMuted, fontWeight: '400' },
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
          <Text style={styles.headline}>{t('widgets.pickedUp')}</Text>
        ) : ready ? (
          <>
            <Text style={styles.headline}>{t('widgets.ready')}</Text>
            <Text style={styles.hint}>{t('widgets.readyHint')}</Text>
          </>
        ) : (
          <>
            <Text style={styles.hint}>{t('widgets.estimate')}</Text>
            <Text style={styles.estimate}>{t('widgets.estimateTime')}</Text>
            <Text style={styles.hint}>{t('widgets.autoUpdate')}</Text>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
  headline: { fontSize: 16, fontWeight: '700', color: colors.black, textAlign: 'center' },
  hint: { fontSize: 12, color: colors.textBody, textAlign: 'center', marginTop: 2 },
  estimate: { fontSize: 28, fontWeight: '800', color: colors.black, marginVertical: 2 },
});
