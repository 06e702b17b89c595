// Babel inlines EXPO_PUBLIC_* reads through this virtual module; node tests read the real env.
export const env = process.env;
