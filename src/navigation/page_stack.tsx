import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';

/**
 * The page stack on a phone: the platform's own stack, with its gestures and transitions.
 * The web has its own (nav.web.tsx).
 */
export function createPageStack<ParamList extends ParamListBase>() {
  return createNativeStackNavigator<ParamList>();
}
