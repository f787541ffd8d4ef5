// The app's icon font as an icon-set component (name → glyph). `Icon` draws with it, and
// so does react-native-paper's own icon component (checkbox, chip, snackbar close):
// metro.config.js hands paper this module in place of the full Material Community Icons.
import createIconSet from '@expo/vector-icons/createIconSet';

import type { IconName } from '@/theme/iconNames';

import iconGlyphs from './iconGlyphs.json';

const iconSet = createIconSet(
  iconGlyphs as Record<IconName, number>,
  'KestrovaIcons',
  require('../../../assets/fonts/KestrovaIcons.ttf'),
);

export default iconSet;
