// The app's icon font as an icon-set component (name → glyph). `Icon` draws with it, and
// so does react-native-paper's own icon component (checkbox, chip, snackbar close):
// metro.config.js hands paper this module in place of the full Material Community Icons.
import createIconSet from '@expo/vector-icons/createIconSet';

import { declareFontFaces } from '@/theme/fontFaces';
import type { IconName } from '@/theme/iconNames';

import iconGlyphs from './iconGlyphs.json';

const ICON_FONT = 'KestrovaIcons';
const iconFont: number = require('../../../assets/fonts/KestrovaIcons.ttf');

// On the web the face is declared before any icon is drawn, so the first frame draws the glyphs
// (an icon whose font expo-font does not know yet draws nothing until it has loaded it).
// Blocked rather than swapped: a fallback font has no such glyphs.
declareFontFaces({ [ICON_FONT]: iconFont }, 'block');

const iconSet = createIconSet(iconGlyphs as Record<IconName, number>, ICON_FONT, iconFont);

export default iconSet;
