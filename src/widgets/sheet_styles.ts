import { StyleSheet, type ViewStyle } from 'react-native';

import type { Palette } from '../utils/colors';

export const makeSheetStyles = (c: Palette) =>
  StyleSheet.create({
    sheet: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: c.white,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingHorizontal: 20,
      paddingTop: 10,
      maxHeight: '85%',
      // A mouse drag on the web would otherwise select the sheet's text and end the drag.
      ...({ userSelect: 'none' } as ViewStyle),
    },
  });
