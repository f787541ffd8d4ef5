import { Text, type StyleProp, type TextStyle } from 'react-native';

import { letterSpacings, text } from '@/theme/typography';
import { makeStyles } from '@/theme/scheme';

export type HeadingLevel = 1 | 2 | 3;

export interface SectionHeadingProps {
  children: string;
  /** 1 for a screen's or sheet's title, 2 for a section in it, 3 below that. Sections by default. */
  level?: HeadingLevel;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A heading with its level: a header on Android, and on the web an element with
 * role heading and aria-level, so that a screen reader's heading list has an outline.
 */
export function SectionHeading({ children, level = 2, numberOfLines, style, testID }: SectionHeadingProps) {
  const styles = useStyles();
  return (
    <Text
      accessibilityRole="header"
      aria-level={level}
      numberOfLines={numberOfLines}
      style={[level === 1 ? styles.title : styles.section, style]}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const useStyles = makeStyles((c) => ({
  title: { ...text('title', 800), letterSpacing: letterSpacings.title },
  section: { ...text('heading', 800), letterSpacing: letterSpacings.label },
}));
