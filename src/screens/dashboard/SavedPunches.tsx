// The punches saved on the phone while the server could not be reached, each
// with its scan time and how far it got: waiting, sending, sent or refused.
import { Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Icon } from '@/components/ui/Icon';
import { StatusPill } from '@/components/ui/StatusPill';
import { savedPunchView, type SavedPunch } from '@/lib/savedPunch';
import { dismissSavedPunch } from '@/queries/savedPunch';
import { iconSizes, minTouchTarget, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

/**
 * The key joins type and scan time, as the list is given no separate id here; two punches of the
 * same type with the same scannedAt would share a key.
 */
export function SavedPunches({ punches }: { punches: readonly SavedPunch[] }) {
  const styles = useStyles();
  // Nothing at all is drawn for an empty list, so the list's top margin leaves no gap on the
  // dashboard.
  if (punches.length === 0) return null;
  return (
    <View style={styles.list}>
      {punches.map((punch) => (
        <SavedPunchCard key={`${punch.type}-${punch.scannedAt}`} punch={punch} />
      ))}
    </View>
  );
}

/**
 * The texts come from savedPunchView, while the icon and the pill's status come from the punch
 * itself. The dismissal is given the punch, not the view, and its promise is not awaited: the card
 * stays for as long as the punch is in the list handed to SavedPunches.
 */
function SavedPunchCard({ punch }: { punch: SavedPunch }) {
  const c = useColors();
  const styles = useStyles();
  // The finished flag decides two things together: whether Dismiss is offered and whether the
  // state row gets the taller withAction style. An unfinished punch has neither, so it can't be
  // dismissed from here.
  const view = savedPunchView(punch);
  return (
    <Card style={styles.card} accessibilityLabel={`${view.title}, ${view.scannedLine}, ${view.stateLabel}`}>
      <Icon
        name={punch.type === 'in' ? 'login' : 'logout'}
        size={iconSizes.sm}
        color={punch.type === 'in' ? c.success : c.danger}
      />
      <View style={styles.body}>
        <Text style={styles.title}>{view.title}</Text>
        <Text style={styles.scanned}>{view.scannedLine}</Text>
        {view.detail ? (
          <Text style={styles.reason} role="alert">
            {view.detail}
          </Text>
        ) : null}
        <View style={[styles.stateRow, view.finished && styles.withAction]}>
          <StatusPill domain="savedPunch" status={punch.state} label={view.stateLabel} />
          {view.finished ? (
            <Button
              variant="text"
              label="Dismiss"
              accessibilityLabel={`Dismiss the ${view.title.toLowerCase()}`}
              onPress={() => void dismissSavedPunch(punch)}
              color={c.textSecondary}
            />
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * The negative bottom margin of withAction takes back part of the height that the touch target
 * adds, so the card does not look padded below the button.
 */
const useStyles = makeStyles((c) => ({
  list: { gap: spacing.md, marginTop: spacing.lg },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  body: { flex: 1, gap: spacing.xxs },
  title: text('body', 800),
  scanned: text('label', 600, c.textSecondary),
  reason: { ...text('label', 600, c.dangerText), marginTop: spacing.xs },
  stateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  // The dismiss button's 48-point target sets the row's height.
  withAction: { minHeight: minTouchTarget, marginBottom: -spacing.sm },
}));
