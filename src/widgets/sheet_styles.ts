import { StyleSheet, type ViewStyle } from 'react-native';

export const sheetStyles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
    maxHeight: '85%',
    // A mouse drag on the web would otherwise select the sheet's text and end the drag.
    ...({ userSelect: 'none' } as ViewStyle),
  },
});
