import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Font from 'expo-font';

import { markFontsEmbedded } from './text';

/**
 * Devices. Built apps carry Poppins inside the binary (expo-font's config plugin in
 * app.config.ts), so text uses it at once. Only Expo Go, which runs any project's code, loads the
 * faces after the first frame, text using the system font until they have; that road exists in
 * development bundles alone, so a release bundle carries no font file.
 */
export function loadAppFonts(): Promise<void> {
  if (Constants.executionEnvironment !== ExecutionEnvironment.StoreClient) {
    markFontsEmbedded();
    return Promise.resolve();
  }
  // A constant condition, so a release bundle drops the branch and its files.
  if (__DEV__) {
    return Font.loadAsync({
      Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
      Poppins_500Medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
      Poppins_600SemiBold: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
      Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
      Poppins_800ExtraBold: require('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
    });
  }
  return Promise.reject(new Error('Poppins is not built into this app'));
}
