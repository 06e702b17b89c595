import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
} from '@expo-google-fonts/poppins';
import * as Font from 'expo-font';

import { markFontsLoaded } from './text';

/** Never blocks the first frame: text uses the system font until this resolves. */
export function loadFonts(): void {
  Font.loadAsync({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
    Poppins_800ExtraBold,
  }).then(markFontsLoaded, () => undefined);
}
