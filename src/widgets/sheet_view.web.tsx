import React, { useMemo, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { sheetDrag } from './sheet_drag';
import { makeSheetStyles } from './sheet_styles';
import { useThemedStyles } from './theme';

// The web keeps the animation library out of its first script: the sheet follows the finger
// through its own offset, and springs back by a CSS transition.
const springBack = {
  transitionProperty: 'transform',
  transitionDuration: '200ms',
  transitionTimingFunction: 'ease-out',
} as ViewStyle;

export function SheetView({
  bottomInset,
  onClose,
  children,
}: {
  bottomInset: number;
  onClose: () => void;
  children: React.ReactNode;
}) {
  const sheetStyles = useThemedStyles(makeSheetStyles);
  const [drag, setDrag] = useState({ offset: 0, held: false });
  const pan = useMemo(
    () =>
      sheetDrag({
        follow: (dy) => setDrag({ offset: dy, held: true }),
        close: onClose,
        springBack: () => setDrag({ offset: 0, held: false }),
      }),
    [onClose],
  );
  return (
    <View
      {...pan.panHandlers}
      testID="bottom-sheet"
      style={[
        sheetStyles.sheet,
        drag.held ? null : springBack,
        { paddingBottom: 16 + bottomInset, transform: [{ translateY: drag.offset }] },
      ]}
      accessibilityViewIsModal
    >
      {children}
    </View>
  );
}
