import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientProps {
  colors: readonly [string, string, ...string[]];
  /** Where the run starts and ends, as fractions of the box. */
  start: { x: number; y: number };
  end: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** A box filled with a run of colours: the native gradient view on a phone. */
export function Gradient(props: GradientProps) {
  return <LinearGradient {...props} />;
}
