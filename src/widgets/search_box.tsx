import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../utils/colors';
import { Icon } from './icon';
import { TextInput } from './text';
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
  const [own, setOwn] = useState(defaultValue);
  const onChange = (text: string) => {
    if (value === undefined) setOwn(text);
    onChangeText(text);
  };
  return (
    <View style={[styles.box, style]}>
      <Icon name="search" size={18} color={colors.textMuted} />
      <TextInput
        value={value ?? own}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={widgetsTexts.t('widgets.searchMenu')}
        returnKeyType="search"
        style={styles.input}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  input: { flex: 1, fontSize: 14, color: colors.textPrimary, paddingVertical: 0 },
});
