import createIconSet from '@expo/vector-icons/createIconSet';
import Ionicons from '@expo/vector-icons/Ionicons';

// Icon sets are imported one by one: the package's index pulls in every set's glyph map
// (over half a megabyte of JavaScript on the web).
export { Ionicons };

/** The two robot glyphs of the community set, without its 200 KB glyph map. */
export const RobotIcons = createIconSet(
  { robot: 0xf06a9, 'robot-outline': 0xf167a },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
