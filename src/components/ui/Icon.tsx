// Per-set import: the package's index would pull every icon set's glyph map and font into the bundle.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { iconSizes } from '@/theme/spacing';

/** A name of the app's icon set (Material Community Icons). */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
export function Icon({ name, size = iconSizes.md, color = colors.text, style, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
