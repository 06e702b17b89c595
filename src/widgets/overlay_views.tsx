/*
 * Draws the open bottom sheet and the stack of dialogs, and turns presses and back actions into
 * close calls. The entries live in the store of overlay_host.tsx and are read through
 * useOverlayState, so no open or closed flag is kept here. Closing goes by the entry's id:
 * closeDialog or closeSheet takes it out of the store, settles the promise its caller holds, and
 * the layers are drawn again without it.
 */
import React, { useCallback, useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lazyPage } from './lazy_page';
import { useBrowserBack } from './overlay_back';
import {
  closeDialog,
  closeSheet,
  overlayShadow,
  useOverlayState,
  type DialogEntry,
  type SheetEntry,
} from './overlay_host';
import { Text } from './text';
import { type Palette } from '../utils/colors';
import { useThemedStyles } from './theme';
import { widgetsTexts } from '../i18n/id/widgets';

// The sheet's frame and its drag come with the first sheet.
const SheetView = lazyPage(async () => (await import('./sheet_view')).SheetView);

/** The dialogs and the sheet that overlay_host.tsx holds. */
export function OverlayLayers() {
  const styles = useThemedStyles(makeStyles);
  const { dialogs, sheet } = useOverlayState();
  const insets = useSafeAreaInsets();
  // showDialog appends, so the last entry is the newest and lies on top; undefined when no dialog
  // is open.
  const topDialog = dialogs[dialogs.length - 1];

  // One layer goes per call, dialogs before the sheet, matching the drawing order below. With
  // dialogs 4 and 5 over a sheet, three calls close 5, then 4, then the sheet. A dialog dismissed
  // this way resolves with undefined.
  const closeTop = () => {
    if (topDialog) closeDialog(topDialog.id, undefined);
    else if (sheet) closeSheet(sheet.id);
  };
  useBrowserBack(Boolean(topDialog || sheet), closeTop);

  // The handler closes over the entries of its render, so both are dependencies: without them a
  // press would act on an entry already gone. While nothing is open no listener is registered, and
  // the press is left to other handlers.
  useEffect(() => {
    if (!topDialog && !sheet) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (topDialog) closeDialog(topDialog.id, undefined);
      else if (sheet) closeSheet(sheet.id);
      // True marks the press as handled, so it does not also leave the page underneath.
      return true;
    });
    return () => sub.remove();
  }, [topDialog, sheet]);

  // The sheet comes first and the dialogs after it in list order, so a dialog opened from a sheet
  // covers it, scrim included.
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
    </>
  );
}

function Sheet({ entry, bottomInset }: { entry: SheetEntry; bottomInset: number }) {
  const styles = useThemedStyles(makeStyles);
  // Bound to this entry's id: a late call after another sheet has taken its place does nothing, as
  // closeSheet ignores an id that is not the current one.
  const close = useCallback(() => closeSheet(entry.id), [entry.id]);
  return (
    <SheetView bottomInset={bottomInset} onClose={close}>
      <View style={styles.handle} testID="bottom-sheet-handle" />
      {entry.render(close)}
    </SheetView>
  );
}

/**
 * A press on the scrim resolves the dialog with undefined, a press on an action with that action's
 * value. The first press removes the entry, so a second one for the same id finds nothing and
 * changes no result. Action labels serve as keys and so must differ within one dialog.
 */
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

/**
 * The layer's padding of 24 bounds the dialog on narrow windows: 360 wide leaves 312, while 800
 * would leave 752 and is held to 420.
 */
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
      ...(overlayShadow as object),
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
  });
