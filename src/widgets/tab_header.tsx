import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type Palette } from '../utils/colors';
import { useThemedStyles } from './theme';
import { pageTitleProps, Text } from './text';
import { DarkHeader } from './ui';
import { Logo } from './logo';

/**
 * The dark header of a tab page: the logo and the page's title, a control at the end of that
 * row, and what the page shows under it (the history's points card).
 */
export function TabHeader({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: React.ReactNode;
  children?: React.ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <DarkHeader>
      <View style={[styles.row, children ? styles.rowAbove : null]}>
        <Logo style={styles.logo} fit="contain" label="Corvana" />
        <Text style={styles.title} {...pageTitleProps}>
          {title}
        </Text>
        {trailing}
      </View>
      {children}
    </DarkHeader>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    rowAbove: { marginBottom: 14 },
    logo: { height: 36, width: 36 },
    title: { flex: 1, color: c.onDark, fontSize: 20, fontWeight: '700' },
  });
