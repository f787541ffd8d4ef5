// The app's icon font as an icon-set component (name → glyph). `Icon` draws with it, and
// so does react-native-paper's own icon component (checkbox, chip, snackbar close):
// metro.config.js hands paper this module in place of the full Material Community Icons.
import createIconSet from '@expo/vector-icons/createIconSet';

import iconGlyphs from './iconGlyphs.json';
import type { ICON_NAMES } from './iconNames';

const iconSet = createIconSet(
  iconGlyphs as Record<(typeof ICON_NAMES)[number], number>,
  'KestrovaIcons',
  require('../../../assets/fonts/KestrovaIcons.ttf'),
);

export default iconSet;
