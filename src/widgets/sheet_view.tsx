/*
 * Draws a bottom sheet whose vertical offset lives in an animated value shared by the drag, the
 * spring and the transform. Moving it sets that value directly, without rendering the component
 * again.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { sheetDrag } from './sheet_drag';
import { makeSheetStyles } from './sheet_styles';
import { useThemedStyles } from './theme';

/** Devices: the sheet follows the finger through an animated value and springs back natively. */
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
  const [offset] = useState(() => new Animated.Value(0));
  // The responder keeps the state of the gesture under way, so it is reused between renders; a
  // changed onClose builds a new one.
  const pan = useMemo(
    () =>
      sheetDrag({
        follow: (dy) => offset.setValue(dy),
        close: onClose,
        springBack: () =>
          Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver: false }).start(),
      }),
    [offset, onClose],
  );
  // Stops a spring still running when the sheet unmounts.
  useEffect(() => () => offset.stopAnimation(), [offset]);

  return (
    <Animated.View
      {...pan.panHandlers}
      testID="bottom-sheet"
      style={[
        sheetStyles.sheet,
        { paddingBottom: 16 + bottomInset, transform: [{ translateY: offset }] },
      ]}
      accessibilityViewIsModal
    >
      {children}
    </Animated.View>
  );
}
