// The app's own icon font holds only the icons in ICON_NAMES, so neither the web nor
// Android loads the full Material Community Icons font (1.3 MB) or another set's glyph map.
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import type { IconName } from '@/theme/iconNames';
import { useColors } from '@/theme/scheme';
import { iconSizes } from '@/theme/spacing';

import IconGlyph from './iconSet';

/** A name of an icon in the app's icon font (see src/theme/iconNames.ts to add one). */
export type { IconName };

export interface IconProps {
  name: IconName;
  /** Logical pixels; `iconSizes` has the app's steps. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An icon glyph, hidden from assistive technology on every platform: the glyph
 * is a private-use character that would otherwise leak into the accessible
 * name of the control around it. The control carries the name.
 */
export function Icon({ name, size = iconSizes.md, color, style, testID }: IconProps) {
  const c = useColors();
  return (
    <IconGlyph
      name={name}
      size={size}
      color={color ?? c.text}
      style={style}
      testID={testID}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/**
 * PaperProvider's `settings`: react-native-paper (and react-native-paper-dates) draw
 * the icons of IconButton, TextInput.Icon, Appbar actions and the calendar through
 * `Icon`, from the same font. Their names are in ICON_NAMES.
 */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, direction, testID }) => (
    <Icon
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  ),
};
