import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textShade } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { statusTone, type StatusDomain, type StatusTone } from '@/theme/statusColors';
import { letterSpacings, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import { Icon, type IconName } from './Icon';

type Source =
  /** A status of one of the tables in `statusColors` (unknown keys take the table's grey). */
  | { domain: StatusDomain; status: string; tone?: undefined }
  /** A tone of its own, for a pill outside the tables. */
  | { tone: StatusTone; domain?: undefined; status?: undefined };

export type StatusPillProps = Source & {
  label: string;
  icon?: IconName;
  /** round: fully rounded (the default); chip: the smaller corner radius. */
  shape?: 'round' | 'chip';
  /** A long label wraps onto more lines instead of being cut (a pill in a narrow column). */
  wrap?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A status word on its tinted ground; both colours come from the status table (the word in its text shade). */
export function StatusPill(props: StatusPillProps) {
  const styles = useStyles();
  const { label, icon, shape = 'round', wrap = false, style, testID } = props;
  const c = useColors();
  const tone = props.tone ?? statusTone(props.domain, props.status, c);
  return (
    <View
      style={[styles.pill, shape === 'chip' && styles.chip, { backgroundColor: tone.background }, style]}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={12} color={tone.color} /> : null}
      <Text
        style={[styles.label, wrap && styles.wrapped, { color: textShade(tone.color, c) }]}
        numberOfLines={wrap ? undefined : 1}
      >
        {label}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
  },
  chip: { borderRadius: radii.chip },
  label: { ...text('pill', 800), letterSpacing: letterSpacings.pill },
  wrapped: { flexShrink: 1, textAlign: 'center' },
}));
