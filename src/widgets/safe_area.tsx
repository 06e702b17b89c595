// Phones read their insets from the system, as the toolkit's provider does.
export { SafeAreaProvider as AppSafeAreaProvider } from 'react-native-safe-area-context';
