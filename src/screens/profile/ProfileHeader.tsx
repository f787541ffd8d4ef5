import { StyleSheet, Text, View } from 'react-native';

import { ProfilePhoto } from '@/components/ProfilePhoto';
import { Icon } from '@/components/ui/Icon';
import { StatusPill } from '@/components/ui/StatusPill';
import type { ProfileView } from '@/lib/profile';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { KeepLight } from '@/theme/scheme';

/** The former-employee pill: the same amber as the navigation's former-employee banner. */
const FORMER_TONE = { color: colors.caution, background: colors.cautionTint };

export interface ProfileHeaderProps {
  view: ProfileView;
  former: boolean;
}

/** The primary card: the photo in a white ring, the name, the designation, the code and the former pill. */
export function ProfileHeader({ view, former }: ProfileHeaderProps) {
  return (
    <KeepLight>
      <View style={styles.header}>
        <View style={styles.glow} pointerEvents="none" />
        <View style={styles.photoRing}>
          <ProfilePhoto
            avatar={view.avatar}
            size={64}
            radius={32}
            fallback={
              <View style={styles.initialBox}>
                <Text style={styles.initial}>{view.initial}</Text>
              </View>
            }
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {view.fullName}
          </Text>
          <Text style={styles.designation}>{view.designation}</Text>
          <View style={styles.badges}>
            <View style={styles.codeChip}>
              <Icon name="card-account-details-outline" size={13} color={colors.white} />
              <Text style={styles.code}>{view.employeeCode}</Text>
            </View>
            {former ? (
              <StatusPill
                tone={FORMER_TONE}
                label="FORMER EMPLOYEE"
                shape="chip"
                wrap
                style={styles.formerPill}
              />
            ) : null}
          </View>
        </View>
      </View>
    </KeepLight>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
    borderRadius: radii.card,
    backgroundColor: colors.primary,
    overflow: 'hidden',
  },
  glow: {
    position: 'absolute',
    width: 180,
    height: 180,
    borderRadius: 90,
    right: -60,
    top: -70,
    backgroundColor: colors.onPrimaryGlow,
  },
  photoRing: {
    width: 72,
    height: 72,
    borderRadius: 36,
    padding: spacing.xs,
    backgroundColor: colors.white,
  },
  initialBox: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  initial: text('avatarInitial', 800, colors.primary),
  texts: { flex: 1, gap: 3 },
  name: { ...text('title', 800, colors.white), letterSpacing: letterSpacings.title },
  designation: text('bodySmall', 500, colors.onPrimaryMuted),
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 6 },
  codeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: spacing.xs,
    borderRadius: radii.chip,
    backgroundColor: colors.onPrimaryChip,
  },
  code: { ...text('dense', 700, colors.white), letterSpacing: letterSpacings.code },
  formerPill: {
    alignSelf: 'center',
    // Never wider than the column: on a narrow window the words wrap inside the pill.
    maxWidth: '100%',
    paddingHorizontal: 9,
    borderWidth: 1,
    borderColor: colors.cautionBorder,
  },
});
