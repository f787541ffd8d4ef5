// One card per leave policy, side by side in a row that scrolls sideways.
import { memo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { balanceColor, type LeaveBalanceView } from '@/lib/leave';
import { spacing, text, tint, controlsIn } from '@/theme/AppTheme';
import { inSet, textShade } from '@/theme/colors';
import { makeStyles, useColors } from '@/theme/scheme';

export function PolicyQuotas({ balances }: { balances: readonly LeaveBalanceView[] }) {
  const styles = useStyles();
  if (balances.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroller}
      // Reachable by keyboard, so the cards beyond the edge can be scrolled to.
      focusable
      aria-label="Policy Quotas"
    >
      {balances.map((b, index) => (
        <PolicyCard key={`${index}-${b.key}`} balance={b} />
      ))}
    </ScrollView>
  );
}

const PolicyCard = memo(function PolicyCard({ balance: card }: { balance: LeaveBalanceView }) {
  const styles = useStyles();
  const c = useColors();
  const color = inSet(c, balanceColor(card));
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={[styles.codePill, { backgroundColor: tint(color) }]}>
          <Text style={[styles.codeText, { color: textShade(color, c) }]} numberOfLines={1}>
            {card.code}
          </Text>
        </View>
        <Text style={[styles.left, { color: textShade(color, c) }]} numberOfLines={1}>
          {card.left}
        </Text>
      </View>
      {/* Two lines, so "Leave Without Pay" is never cut on a narrow card. */}
      <Text style={styles.name} numberOfLines={2}>
        {card.name}
      </Text>
      <Text style={styles.quota}>{card.quota}</Text>
    </View>
  );
});

const useStyles = makeStyles((c) => ({
  scroller: { marginHorizontal: -spacing.xl },
  row: { paddingHorizontal: spacing.xl, gap: spacing.md },
  card: { ...controlsIn(c).card, width: 164, padding: 14, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  codePill: { borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: 3, maxWidth: 72 },
  codeText: { ...text('fine', 800), letterSpacing: 0.4 },
  left: { ...text('label', 800), flexShrink: 1 },
  name: { ...text('cardTitle', 700), marginTop: 6 },
  quota: text('caption', 500, c.textSecondary),
}));
