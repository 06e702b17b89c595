import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Palette } from '../utils/colors';
import { useThemedStyles } from './theme';
import { Text } from './text';
import { PrimaryButton } from './ui';
import { widgetsTexts } from '../i18n/id/widgets';

/** A whole-page message with one action, in place of a page that cannot be shown. */
export function PageFailure({
  title,
  action,
  onAction,
}: {
  title: string;
  action: string;
  onAction: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.emoji}>⚠️</Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <PrimaryButton label={action} onPress={onAction} style={styles.button} />
    </View>
  );
}

interface BoundaryState {
  failed: boolean;
  /** Bumped by "Muat ulang", so the children are built afresh rather than reused. */
  generation: number;
}

/**
 * Catches a fault while building its children and shows "Terjadi kesalahan" in their place.
 * "Muat ulang" builds them afresh; the stores live above every boundary, so the cart and the
 * session are untouched.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(): void {
    // Shown, not logged: the app logs nothing.
  }

  private readonly _reload = () =>
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <PageFailure
          title={widgetsTexts.t('widgets.crashTitle')}
          action={widgetsTexts.t('widgets.crashAction')}
          onAction={this._reload}
        />
      );
    }
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: c.pageBackground,
    },
    emoji: { fontSize: 40, marginBottom: 12 },
    title: { fontSize: 16, fontWeight: '700', color: c.textPrimary, textAlign: 'center' },
    button: { marginTop: 20, paddingHorizontal: 28 },
  });
