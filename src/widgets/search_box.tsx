import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { type Palette } from '../utils/colors';
import { usePalette, useThemedStyles } from './theme';
import { Icon } from './icon';
import { Text, TextInput } from './text';
import { focusFieldProps } from './focus_style';
import { MIN_TARGET } from './ui';
import { widgetsTexts } from '../i18n/id/widgets';

/**
 * The menu search field ("Cari menu"): a glass, the field, and a control at the end. Given a
 * `value` it shows that; given only a `defaultValue` it keeps the text itself, so a keystroke
 * redraws this box and nothing around it.
 */
export function SearchBox({
  value,
  defaultValue = '',
  onChangeText,
  placeholder,
  trailing,
  style,
}: {
  value?: string;
  defaultValue?: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  trailing?: React.ReactNode;
  /** The box's shape and surface, which differ between pages. */
  style?: StyleProp<ViewStyle>;
}) {
  const c = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [own, setOwn] = useState(defaultValue);
  const onChange = (text: string) => {
    if (value === undefined) setOwn(text);
    onChangeText(text);
  };
  return (
    <View style={[styles.box, style]} {...focusFieldProps}>
      <Icon name="search" size={18} color={c.textMuted} />
      <View style={styles.field}>
        {(value ?? own) === '' ? (
          // A field's own placeholder can neither wrap nor end at a word: this hint can.
          <View style={styles.hintBox} pointerEvents="none" aria-hidden>
            <Text style={styles.hint} numberOfLines={2} testID="search-hint">
              {placeholder}
            </Text>
          </View>
        ) : null}
        <TextInput
          value={value ?? own}
          onChangeText={onChange}
          accessibilityLabel={widgetsTexts.t('widgets.searchMenu')}
          accessibilityHint={placeholder}
          returnKeyType="search"
          style={styles.input}
        />
      </View>
      {trailing}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.white },
    // minWidth 0: a field's intrinsic width would push it past the box on narrow screens.
    field: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center' },
    hintBox: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      justifyContent: 'center',
    },
    hint: { fontSize: 13, lineHeight: 17, color: c.textMuted },
    input: {
      width: '100%',
      minHeight: MIN_TARGET,
      fontSize: 14,
      color: c.textPrimary,
      paddingVertical: 0,
      // The box around the field shows the focus, never a second ring of the browser's.
      outlineWidth: 0,
    },
  });
