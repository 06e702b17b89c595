import { PanResponder, type PanResponderInstance } from 'react-native';

/** Dragged down this far, or flicked down, the sheet closes; a shorter drag springs back. */
export const SHEET_CLOSE_DRAG = 80;
const SHEET_CLOSE_SPEED = 0.5;

/** The sheet's drag: it follows a finger moving down, then closes or springs back. */
export function sheetDrag({
  follow,
  close,
  springBack,
}: {
  follow: (dy: number) => void;
  close: () => void;
  springBack: () => void;
}): PanResponderInstance {
  return PanResponder.create({
    // Only a mostly vertical move down is a drag, so taps and sideways swipes reach the rows.
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_e, g) => follow(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      if (g.dy > SHEET_CLOSE_DRAG || (g.dy > 24 && g.vy > SHEET_CLOSE_SPEED)) close();
      else springBack();
    },
    onPanResponderTerminate: springBack,
  });
}
