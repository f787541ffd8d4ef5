// Home of a current employee: greeting, today's attendance with the one button
// that fits the day, and the quick links to the other services.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLazyDialogs } from '@/components/lazyDialogs';
import { ProfilePhoto } from '@/components/ProfilePhoto';
import { pullToRefresh } from '@/components/pullToRefresh';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import { LoadingView, useStillWaiting } from '@/components/ui/LoadingView';
import { SectionHeading } from '@/components/ui/SectionHeading';
import { greetingFor, NO_PUNCHES } from '@/lib/attendance';
import { useTodayAttendanceQuery } from '@/queries/attendance';
import { dayUnknownOf, isFirstLoad } from '@/queries/loadState';
import { useProfileQuery, useStoredUserQuery, useUserView } from '@/queries/session';
import { useSavedPunches } from '@/queries/savedPunch';
import { useRefresh } from '@/queries/useRefresh';
import type { PunchType } from '@/services/ApiService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { makeStyles } from '@/theme/scheme';

import { QuickServices } from './QuickServices';
import { SavedPunches } from './SavedPunches';
import { TodayCard } from './TodayCard';

/** The avatar box runs from indigo to violet. */
const AVATAR_GRADIENT = [colors.primary, colors.violetStrong] as const;

/** The greeting by the device's local hour, computed at each redraw. */
export function getGreeting(now: Date = new Date()): string {
  // getHours gives 0 to 23 in local time. Passing a date fixes the result: a Date at 14:30 hands
  // 14 to greetingFor.
  return greetingFor(now.getHours());
}

export function DashboardScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The profile is the one the profile screen shows: one query, one request.
  const profile = useProfileQuery();
  const stored = useStoredUserQuery();
  const todayQuery = useTodayAttendanceQuery();
  const userView = useUserView();
  const refresh = useRefresh([profile, todayQuery]);
  // Only the first answers are waited for; a part that failed shows its own
  // error below and leaves the greeting, the punch and the services in place.
  const waiting = isFirstLoad(profile) || isFirstLoad(todayQuery) || stored.isPending;
  // A server that takes its time does not keep the punch from the employee: after a
  // few seconds the page shows what it has, and today's card says it is still waiting.
  const waitedLong = useStillWaiting(waiting);
  const { QrPunchDialog } = useLazyDialogs();
  const punchDialog = useSheetControl();
  const savedPunches = useSavedPunches(profile.data ?? stored.data ?? null);
  const [punchType, setPunchType] = useState<PunchType>('in');

  const handlePunch = useCallback(
    (type: PunchType) => {
      setPunchType(type);
      punchDialog.open();
    },
    [punchDialog],
  );

  if (waiting && !(waitedLong && !stored.isPending)) {
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.loading, { paddingTop: insets.top }]}
        refreshControl={pullToRefresh(refresh)}
      >
        <LoadingView />
      </ScrollView>
    );
  }

  // Without the profile, the remembered record, with no notice.
  const user = profile.data ?? stored.data ?? null;
  const today = todayQuery.data ?? NO_PUNCHES;
  const dayUnknown = dayUnknownOf(todayQuery);
  const { firstName, designation } = userView;

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 18 }]}
        refreshControl={pullToRefresh(refresh)}
        alwaysBounceVertical
      >
        <View style={styles.header}>
          <LinearGradient
            colors={AVATAR_GRADIENT}
            style={styles.avatar}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
          >
            <ProfilePhoto
              avatar={userView.avatar}
              size={52}
              radius={18}
              fallback={<Text style={styles.initial}>{userView.initial}</Text>}
            />
          </LinearGradient>
          <View style={styles.headerText}>
            <SectionHeading level={1} style={styles.greeting}>
              {`${getGreeting()}, ${firstName}`}
            </SectionHeading>
            {designation !== '' ? <Text style={styles.designation}>{designation}</Text> : null}
          </View>
        </View>

        <TodayCard user={userView} today={today} unknown={dayUnknown} onPunch={handlePunch} />
        <SavedPunches punches={savedPunches} />

        <SectionHeading style={styles.sectionTitle}>Quick Services</SectionHeading>
        <QuickServices teamSize={userView.teamSize} />
      </ScrollView>
      <QrPunchDialog control={punchDialog} punchType={punchType} user={user} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: spacing.xl, paddingBottom: 28 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: spacing.xl },
  avatar: { width: 52, height: 52, borderRadius: 18, overflow: 'hidden' },
  initial: text('headline', 800, c.white),
  headerText: { flex: 1 },
  greeting: { ...text('sheetTitle', 800), letterSpacing: letterSpacings.title },
  designation: { ...text('label', 600, c.textSecondary), marginTop: spacing.xxs },
  sectionTitle: { marginTop: 26, marginBottom: spacing.md },
}));
