import React, { useCallback, useEffect } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lazyPage } from './lazy_page';
import { useBrowserBack } from './overlay_back';
import {
  closeDialog,
  closeSheet,
  expireSnack,
  SNACK_DURATION_MS,
  useOverlayState,
  type DialogEntry,
  type SheetEntry,
  type SnackTone,
} from './overlay_host';
import { Text } from './text';
import { colors, type ColorToken, type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { widgetsTexts } from '../i18n/id/widgets';

// The sheet's frame and its drag come with the first sheet.
const SheetView = lazyPage(async () => (await import('./sheet_view')).SheetView);

const SNACK_COLORS: Record<SnackTone, ColorToken> = {
  default: 'snackDefault',
  ok: 'snackOk',
  error: 'snackError',
};

/** The snack bar, the dialogs and the sheet that overlay_host.tsx holds. */
export function OverlayLayers() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { snack, dialogs, sheet, lift } = useOverlayState();
  const insets = useSafeAreaInsets();
  const topDialog = dialogs[dialogs.length - 1];

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => expireSnack(snack.id), SNACK_DURATION_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const closeTop = () => {
    if (topDialog) closeDialog(topDialog.id, undefined);
    else if (sheet) closeSheet(sheet.id);
  };
  useBrowserBack(Boolean(topDialog || sheet), closeTop);

  useEffect(() => {
    if (!topDialog && !sheet) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (topDialog) closeDialog(topDialog.id, undefined);
      else if (sheet) closeSheet(sheet.id);
      return true;
    });
    return () => sub.remove();
  }, [topDialog, sheet]);

  return (
    <>
      {sheet ? (
        <View style={StyleSheet.absoluteFill} testID="bottom-sheet-layer">
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            accessibilityRole="button"
            accessibilityLabel={widgetsTexts.t('widgets.close')}
            onPress={() => closeSheet(sheet.id)}
          />
          <Sheet entry={sheet} bottomInset={insets.bottom} />
        </View>
      ) : null}
      {dialogs.map((d) => (
        <DialogView key={d.id} entry={d} />
      ))}
      {snack ? (
        <View
          pointerEvents="box-none"
          style={[styles.snackLayer, { bottom: lift > 0 ? lift + 8 : 16 + insets.bottom }]}
        >
          <View
            style={[styles.snack, { backgroundColor: c[SNACK_COLORS[snack.tone]] }]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            <Text style={styles.snackText}>{snack.message}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

function Sheet({ entry, bottomInset }: { entry: SheetEntry; bottomInset: number }) {
  const styles = useThemedStyles(makeStyles);
  const close = useCallback(() => closeSheet(entry.id), [entry.id]);
  return (
    <SheetView bottomInset={bottomInset} onClose={close}>
      <View style={styles.handle} testID="bottom-sheet-handle" />
      {entry.render(close)}
    </SheetView>
  );
}

function DialogView({ entry }: { entry: DialogEntry }) {
  const styles = useThemedStyles(makeStyles);
  const { spec } = entry;
  return (
    <View style={[StyleSheet.absoluteFill, styles.dialogLayer]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        accessibilityRole="button"
        accessibilityLabel={widgetsTexts.t('widgets.closeDialog')}
        onPress={() => closeDialog(entry.id, undefined)}
      />
      <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
        <Text style={styles.dialogTitle} accessibilityRole="header">
          {spec.title}
        </Text>
        {spec.message ? <Text style={styles.dialogMessage}>{spec.message}</Text> : null}
        {spec.content}
        <View style={styles.dialogActions}>
          {spec.actions.map((a) => (
            <Pressable
              key={a.label}
              accessibilityRole="button"
              onPress={() => closeDialog(entry.id, a.value)}
              style={[styles.dialogButton, a.kind === 'filled' && styles.dialogButtonFilled]}
            >
              <Text
                style={[
                  styles.dialogButtonText,
                  a.kind === 'filled' && styles.dialogButtonTextFilled,
                  a.kind === 'danger' && styles.dialogButtonTextDanger,
                ]}
              >
                {a.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const shadow: StyleProp<ViewStyle> = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.2,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 4 },
  elevation: 8,
};

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    scrim: { backgroundColor: c.scrim },
    handle: {
      alignSelf: 'center',
      width: 36,
      height: 4,
      borderRadius: 2,
      backgroundColor: c.lineGrey,
      marginBottom: 14,
    },
    dialogLayer: { alignItems: 'center', justifyContent: 'center', padding: 24 },
    dialog: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: c.white,
      borderRadius: 24,
      padding: 24,
      ...(shadow as object),
    },
    dialogTitle: { fontSize: 20, fontWeight: '700', color: c.textPrimary, marginBottom: 12 },
    dialogMessage: { fontSize: 14, lineHeight: 20, color: c.textSecondary },
    dialogActions: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
      marginTop: 20,
      gap: 8,
    },
    dialogButton: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: 999,
    },
    dialogButtonFilled: { backgroundColor: c.black },
    dialogButtonText: { fontSize: 14, fontWeight: '600', color: c.ink },
    dialogButtonTextFilled: { color: c.onDark },
    dialogButtonTextDanger: { color: c.danger, fontWeight: '700' },
    snackLayer: { position: 'absolute', left: 16, right: 16, alignItems: 'stretch' },
    snack: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 14, ...(shadow as object) },
    snackText: { color: c.onDark, fontSize: 14 },
  });
