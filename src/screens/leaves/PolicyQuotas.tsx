// One card per leave policy, side by side in a row that scrolls sideways.
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { balanceColor, type LeaveBalanceView } from '@/lib/leave';
import { colors, controls, spacing, text, tint } from '@/theme/AppTheme';
import { textShade } from '@/theme/colors';

export function PolicyQuotas({ balances }: { balances: readonly LeaveBalanceView[] }) {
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
  const color = balanceColor(card);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={[styles.codePill, { backgroundColor: tint(color) }]}>
          <Text style={[styles.codeText, { color: textShade(color) }]} numberOfLines={1}>
            {card.code}
          </Text>
        </View>
        <Text style={[styles.left, { color: textShade(color) }]} numberOfLines={1}>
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

const styles = StyleSheet.create({
  scroller: { marginHorizontal: -spacing.xl },
  row: { paddingHorizontal: spacing.xl, gap: spacing.md },
  card: { ...controls.card, width: 164, padding: 14, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  codePill: { borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: 3, maxWidth: 72 },
  codeText: { ...text('fine', 800), letterSpacing: 0.4 },
  left: { ...text('label', 800), flexShrink: 1 },
  name: { ...text('cardTitle', 700), marginTop: 6 },
  quota: text('caption', 500, colors.textSecondary),
});
