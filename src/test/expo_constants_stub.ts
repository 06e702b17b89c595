// Node tests have no native runtime; settings fall back to their defaults.
const Constants = { expoConfig: { extra: {} } };
export default Constants;
