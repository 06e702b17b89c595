import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangeNotifier } from '../stores/change_notifier';
import { lazyPage } from './lazy_page';
import { useBrowserBack } from './overlay_back';
import { Text } from './text';
import { colors, type ColorToken, type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { widgetsTexts } from '../i18n/id/widgets';

// The sheet's frame and its drag come with the first sheet, not in the first script.
const SheetView = lazyPage(async () => (await import('./sheet_view')).SheetView);

/**
 * One host for snack bars, dialogs and bottom sheets, mounted once above the navigator,
 * so any code (a free function, an async handler) can show them without a view context.
 */

export type SnackTone = 'default' | 'ok' | 'error';

interface Snack {
  id: number;
  message: string;
  tone: SnackTone;
}

export interface DialogAction<T> {
  label: string;
  value: T;
  /** plain: text button; filled: emphasised; danger: bold red text. */
  kind?: 'plain' | 'filled' | 'danger';
}

export interface DialogSpec<T> {
  title: string;
  message?: string;
  /** Extra content under the message (for example an about box's paragraphs). */
  content?: React.ReactNode;
  actions: DialogAction<T>[];
}

interface DialogEntry {
  id: number;
  spec: DialogSpec<unknown>;
  resolve: (value: unknown) => void;
}

interface SheetEntry {
  id: number;
  render: (close: () => void) => React.ReactNode;
  resolve: () => void;
}

interface OverlayState {
  snack: Snack | null;
  dialogs: DialogEntry[];
  sheet: SheetEntry | null;
  /** Height of a bar fixed at the bottom of the page on screen, which snack bars keep above. */
  lift: number;
}

export const SNACK_DURATION_MS = 4000;

/** What the host shows; one for the app, as the host is mounted once. */
class OverlayStore extends ChangeNotifier {
  state: OverlayState = { snack: null, dialogs: [], sheet: null, lift: 0 };

  set(next: OverlayState): void {
    this.state = next;
    this.notifyListeners();
  }
}

const overlays = new OverlayStore();
let nextId = 1;

function setState(next: OverlayState) {
  overlays.set(next);
}

function subscribe(l: () => void) {
  return overlays.addListener(l);
}

/**
 * A floating snack bar for 4 seconds; a newer one replaces the one showing. The host times it,
 * so its timer goes with the host and never outlives it.
 */
export function showSnackBar(message: string, opts: { tone?: SnackTone } = {}): void {
  const snack: Snack = { id: nextId++, message, tone: opts.tone ?? 'default' };
  setState({ ...overlays.state, snack });
}

/**
 * Keeps snack bars above a bar fixed at the bottom of the calling page (a pay bar) while the page
 * is mounted; `height` is the bar's whole height, the device's inset included.
 */
export function useSnackLift(height: number): void {
  useEffect(() => {
    setState({ ...overlays.state, lift: height });
    return () => setState({ ...overlays.state, lift: 0 });
  }, [height]);
}

export function hideSnackBar(): void {
  if (overlays.state.snack) setState({ ...overlays.state, snack: null });
}

function expireSnack(id: number) {
  if (overlays.state.snack?.id === id) setState({ ...overlays.state, snack: null });
}

/** Shows a dialog; resolves with the chosen action's value, or undefined when dismissed. */
export function showDialog<T>(spec: DialogSpec<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const entry: DialogEntry = {
      id: nextId++,
      spec: spec as DialogSpec<unknown>,
      resolve: resolve as (v: unknown) => void,
    };
    setState({ ...overlays.state, dialogs: [...overlays.state.dialogs, entry] });
  });
}

function closeDialog(id: number, value: unknown) {
  const entry = overlays.state.dialogs.find((d) => d.id === id);
  if (!entry) return;
  setState({ ...overlays.state, dialogs: overlays.state.dialogs.filter((d) => d.id !== id) });
  entry.resolve(value);
}

export interface SheetHandle {
  close(): void;
  /** Settles when the sheet has gone, however it was closed. */
  closed: Promise<void>;
}

/** A modal bottom sheet; dragging it down, tapping outside or the back action closes it. */
export function showBottomSheet(render: (close: () => void) => React.ReactNode): SheetHandle {
  if (overlays.state.sheet) closeSheet(overlays.state.sheet.id);
  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  const entry: SheetEntry = { id: nextId++, render, resolve: resolveClosed };
  setState({ ...overlays.state, sheet: entry });
  return { close: () => closeSheet(entry.id), closed };
}

function closeSheet(id: number) {
  const entry = overlays.state.sheet;
  if (!entry || entry.id !== id) return;
  setState({ ...overlays.state, sheet: null });
  entry.resolve();
}

/** Clears everything; tests call it between cases. */
export function resetOverlays(): void {
  for (const d of overlays.state.dialogs) d.resolve(undefined);
  overlays.state.sheet?.resolve();
  setState({ snack: null, dialogs: [], sheet: null, lift: 0 });
}

function useOverlayState(): OverlayState {
  return useSyncExternalStore(
    subscribe,
    () => overlays.state,
    () => overlays.state,
  );
}

const SNACK_COLORS: Record<SnackTone, ColorToken> = {
  default: 'snackDefault',
  ok: 'snackOk',
  error: 'snackError',
};

export function OverlayHost() {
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
