import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppScope } from '../app/app_scope';
import { ChangeNotifier } from '../stores/change_notifier';
import { colors, type ColorToken, type Palette } from '../utils/colors';
import { lazyPart } from './lazy_page';
import { Text } from './text';
import { usePalette, useThemedStyles } from './theme';

// The dialogs and the sheet come with the first one shown, or in idle time after the first menu,
// not in the first script: a first visit shows none of them before its menu. Snack bars stay
// here, since they also tell of a lost connection, when no code can be fetched.
const OverlayLayers = lazyPart(async () => (await import('./overlay_views')).OverlayLayers);

/** How long after the menu has arrived the layers' code is fetched: its cards are drawn by then. */
const OVERLAY_PRELOAD_DELAY_MS = 3000;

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

export interface DialogEntry {
  id: number;
  spec: DialogSpec<unknown>;
  resolve: (value: unknown) => void;
}

export interface SheetEntry {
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

export function expireSnack(id: number) {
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

export function closeDialog(id: number, value: unknown) {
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

export function closeSheet(id: number) {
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

export function useOverlayState(): OverlayState {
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

export const overlayShadow: StyleProp<ViewStyle> = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.2,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 4 },
  elevation: 8,
};

/**
 * Mounted once above the navigator. The dialogs' and sheet's layers are mounted from the first
 * one on and then stay, as they always were; until their code is here none is open, so nothing
 * is lost. The snack bar is drawn here, above them.
 */
export function OverlayHost() {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { snack, dialogs, sheet, lift } = useOverlayState();
  const insets = useSafeAreaInsets();
  const menu = useAppScope().menu;
  useEffect(() => {
    // Heard, not drawn from: the host has nothing to redraw when the menu changes.
    let calledOff: (() => void) | undefined;
    const check = () => {
      if (calledOff || menu.isLoading || menu.products.length === 0) return;
      calledOff = OverlayLayers.preloadWhenIdle(OVERLAY_PRELOAD_DELAY_MS);
      stop();
    };
    const stop = menu.addListener(check);
    check();
    return () => {
      stop();
      calledOff?.();
    };
  }, [menu]);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => expireSnack(snack.id), SNACK_DURATION_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const open = dialogs.length > 0 || sheet !== null;
  return (
    <>
      {open || OverlayLayers.isLoaded() ? <OverlayLayers /> : null}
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

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    snackLayer: { position: 'absolute', left: 16, right: 16, alignItems: 'stretch' },
    snack: {
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
      ...(overlayShadow as object),
    },
    snackText: { color: c.onDark, fontSize: 14 },
  });
