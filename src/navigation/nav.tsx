// Where the app takes its navigation from. A phone has React Navigation with the platform's
// stack; the web has a small one of its own with the same calls (nav.web.tsx). A .tsx like its
// web twin: the bundler tries each extension with its platform forms before the next one, so a
// nav.ts would win over nav.web.tsx on the web.
export {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  NavigationContext,
  ServerContainer,
  StackActions,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
export { createPageStack } from './page_stack';
