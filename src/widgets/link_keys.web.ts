/**
 * Enter on a pressable drawn as a link. The web's press handling leaves a link's Enter to the
 * browser, which clicks only a real anchor, so a link without an address would do nothing.
 */
export function linkKeys(onPress: () => void): object {
  return {
    onKeyDown: (e: { key?: string; repeat?: boolean; nativeEvent?: { repeat?: boolean } }) => {
      if (e.key === 'Enter' && !(e.repeat ?? e.nativeEvent?.repeat)) onPress();
    },
  };
}
