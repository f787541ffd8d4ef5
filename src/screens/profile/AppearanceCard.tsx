// The Profile screen's appearance choice: follow the phone, or always light or dark.
import { Pressable, Text, View } from 'react-native';

import { Card } from '@/components/ui/Card';
import { Icon } from '@/components/ui/Icon';
import {
  APPEARANCE_CHOICES,
  makeStyles,
  useAppearance,
  useColors,
  type AppearanceChoice,
} from '@/theme/scheme';
import { iconSizes, minTouchTarget, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';

/**
 * Typed as a full record, so a new appearance choice does not compile until it has a label here.
 * The order of the buttons comes from `APPEARANCE_CHOICES`, not from this object.
 */
const CHOICE_LABELS: Record<AppearanceChoice, string> = { system: 'System', light: 'Light', dark: 'Dark' };

export const APPEARANCE_TITLE = 'Appearance';

/** Three radios in a row; the choice takes effect at once and stays on the device. */
export function AppearanceCard() {
  const styles = useStyles();
  const c = useColors();
  // The card holds no state of its own. A press hands the option to `choose`, and the check mark
  // moves when the hook returns the new `choice`.
  const { choice, choose } = useAppearance();
  return (
    <Card padding="lg" style={styles.card}>
      <Text style={styles.title} nativeID="appearance-title">
        {APPEARANCE_TITLE}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" aria-labelledby="appearance-title">
        {APPEARANCE_CHOICES.map((option) => {
          // One flag drives the icon, the colours and the state given to screen readers, so what
          // is seen and what is announced cannot drift apart.
          const checked = option === choice;
          const label = CHOICE_LABELS[option];
          return (
            <Pressable
              key={option}
              onPress={() => choose(option)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              style={({ pressed }) => [styles.option, checked && styles.checked, pressed && styles.pressed]}
            >
              {checked ? <Icon name="check" size={iconSizes.sm} color={c.primaryText} /> : null}
              <Text style={[styles.label, checked && styles.labelChecked]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Each option starts from a width of 84, so three need 252 plus two gaps to stay on one line. In a
 * narrower row the last one wraps, and `flexGrow` then stretches it over its own line. In the
 * option's style array `pressed` comes after `checked`; it only changes the opacity, so a checked
 * option keeps its colours while it is held down.
 */
const useStyles = makeStyles((c) => ({
  card: { gap: spacing.md },
  title: text('heading', 800),
  // The three share the row; at 320 px or 150 % zoom they wrap rather than cut a label.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  option: {
    flexGrow: 1,
    flexBasis: 84,
    minHeight: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  checked: { borderColor: c.primary, backgroundColor: c.primarySoft },
  pressed: { opacity: 0.7 },
  label: text('body', 600, c.textSecondary),
  labelChecked: text('body', 800, c.primaryText),
}));
