// Home of a current employee: greeting, today's attendance with the one button
// that fits the day, and the quick links to the other services.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfilePhoto } from '@/components/ProfilePhoto';
import { QrPunchDialog } from '@/components/QrPunchDialog';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import {
  dayState,
  firstNameOf,
  greetingFor,
  initialOf,
  PUNCH_BUTTON_COLORS,
  teamSizeOf,
  teamSubtitle,
  type DayPill,
} from '@/lib/attendance';
import { formatDate } from '@/lib/dates';
import { asObject, readText, textForm, type JsonObject } from '@/lib/json';
import { _formatTime12Hour } from '@/lib/time';
import { pushScreen, type RouteName } from '@/navigation';
import { useTodayAttendanceQuery } from '@/queries/attendance';
import { loadState } from '@/queries/loadState';
import { useProfileQuery } from '@/queries/session';
import { useRefresh } from '@/queries/useRefresh';
import type { PunchType } from '@/services/ApiService';
import { palette, text } from '@/theme/AppTheme';

/**
 * The names are the keys of the icon set's glyph map, so a misspelt icon in a card fails type
 * checking instead of drawing a wrong glyph on the device.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** Today's card runs from blue to indigo; the avatar box is indigo to violet. */
const CARD_GRADIENT = ['#2563EB', '#4F46E5'] as const;
/**
 * "as const" keeps this a tuple of exactly two colours. Without it the type would widen to
 * string[], which no longer says that a gradient has both its ends.
 */
const AVATAR_GRADIENT = ['#4F46E5', '#7C3AED'] as const;
/** The completed box's tick. */
const COMPLETED_TICK = '#86EFAC';
/** The pill's dot by the day's state. */
const PILL_DOTS: Record<DayPill, string> = {
  'DAY COMPLETED': '#86EFAC',
  'LOGGED IN': '#86EFAC',
  'NOT LOGGED IN': '#FDE68A',
};

/**
 * What one card draws. The title is also the React key and the spoken label, so two cards in the
 * same row must not share a title; the subtitle is read out as the hint.
 */
interface ServiceCard {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Paints the icon alone; tint fills the box behind it. The two are picked as a pair, a strong
   * colour on a pale one.
   */
  color: string;
  tint: string;
  /**
   * Taking these two names out of the union makes a card that would open either of them a compile
   * error. Nothing checks it at run time.
   */
  route: Exclude<RouteName, 'LoginScreen' | 'MainNavScreen'>;
}

/** The quick services with their category colours. */
const SERVICES: ServiceCard[] = [
  {
    title: 'My Payslips',
    subtitle: 'View & download slips',
    icon: 'receipt-text-outline',
    color: '#10B981',
    tint: '#ECFDF5',
    route: 'PayrollScreen',
  },
  {
    title: 'Apply Leave',
    subtitle: 'Request time off',
    icon: 'airplane-takeoff',
    color: '#4F46E5',
    tint: '#EEF2FF',
    route: 'LeavesScreen',
  },
  {
    title: 'Attendance Logs',
    subtitle: 'Monthly timesheet',
    icon: 'timer-outline',
    color: '#8B5CF6',
    tint: '#F5F3FF',
    route: 'AttendanceScreen',
  },
  {
    title: 'HR Documents',
    subtitle: 'Letters & policies',
    icon: 'file-document-outline',
    color: '#0EA5E9',
    tint: '#F0F9FF',
    route: 'DocumentsScreen',
  },
  {
    title: 'Announcements',
    subtitle: 'Company news & notices',
    icon: 'bullhorn-outline',
    color: '#EF4444',
    tint: '#FEF2F2',
    route: 'AnnouncementsScreen',
  },
];
/**
 * Kept apart from SERVICES because its subtitle depends on the team size and the card is drawn
 * only when that size is above 0. The cast stops the icon from widening to string, which the card
 * type would not accept.
 */
const TEAM_APPROVALS = { icon: 'account-check-outline' as IconName, color: '#117BB5', tint: '#EEF6FB' };

/**
 * Takes the place of today's record while the query holds no data, so today.punch_in reads as
 * undefined instead of throwing. It is one object shared by every redraw and must not be written
 * to.
 */
const NO_RECORD: JsonObject = {};

/** The greeting by the device's local hour, computed at each redraw. */
export function _getGreeting(now: Date = new Date()): string {
  // getHours gives 0 to 23 in the device's time zone, so 14:05 is passed on as 14. The default for
  // now is evaluated at each call, not once at load, and a caller may pass its own date for a
  // fixed result.
  return greetingFor(now.getHours());
}

/**
 * Folds the profile and today's attendance into one load state, and draws the dashboard only when
 * that state is ready. The hooks all stand above the early return, because React needs the same
 * hooks in the same order on each render; a new one must go there too.
 */
export function DashboardScreen() {
  const insets = useSafeAreaInsets();
  // The profile is the one the profile screen shows: one query, one request.
  const profile = useProfileQuery();
  const todayQuery = useTodayAttendanceQuery();
  // The pull to refresh and the load state get the same two queries. A query added to the screen
  // belongs in both lists, or it would be missed by the pull or drawn before it is ready.
  const refresh = useRefresh([profile, todayQuery]);
  const load = loadState([profile, todayQuery]);
  // Null means that the dialog is closed; 'in' or 'out' both opens it and says which punch it is
  // for. One value for the two facts keeps them from disagreeing.
  const [punchType, setPunchType] = useState<PunchType | null>(null);

  const open = (route: ServiceCard['route']) => pushScreen(route);

  // Makes no punch by itself. It sets the state that mounts QrPunchDialog at the end of the tree,
  // and the dialog's onClose sets it back to null.
  const _handlePunch = (type: PunchType) => setPunchType(type);

  // Loading and failure share a scroll view so that the refresh control is there in both, and a
  // failed load can be repeated by a pull as well as by the retry button. flexGrow on its content
  // keeps the view centred when it is shorter than the screen.
  if (load.kind !== 'ready') {
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.loading, { paddingTop: insets.top }]}
        refreshControl={refresh.control}
      >
        {load.kind === 'failed' ? (
          <ErrorState message={load.message} onRetry={load.retry} />
        ) : (
          <LoadingView />
        )}
      </ScrollView>
    );
  }

  // A ready load.kind does not narrow the types of the queries' own data, so both values still
  // need a default here. From this point on, user is a profile or null, never undefined.
  const user = profile.data ?? null;
  const today = todayQuery.data ?? NO_RECORD;
  // Decides whether the Team Approvals card appears, and also fills its subtitle. With 0 the card
  // is left out altogether.
  const teamSize = teamSizeOf(user);
  // Serves both the greeting and the initial drawn when there is no photo, so the two always come
  // from the same name.
  const firstName = firstNameOf(user);
  const designation = readText(user, 'designation', '');
  // Worked out once per redraw, so that the pill, its dot and the button agree. Action 'completed'
  // replaces the button with the tick box, 'login' leads to an 'in' punch, and any other action to
  // an 'out' punch.
  const state = dayState(today);
  // Each part has its own default: without a shift name the line starts with "Shift not assigned
  // (". A missing start or end sends '--:--' through _formatTime12Hour, so that function has to
  // cope with text that is not a time.
  const shiftLine =
    `${readText(user, 'shift_name', 'Shift not assigned')} (` +
    `${_formatTime12Hour(readText(user, 'shift_start', '--:--'))} - ` +
    `${_formatTime12Hour(readText(user, 'shift_end', '--:--'))})`;

  // The grid depends on the order of SERVICES. Starts 0 and 2 slice out the pairs 0-1 and 2-3, and
  // index 4 is drawn wide with its route written out, so Announcements must stay fifth; an entry
  // after it would need its own place here. The punch dialog is a sibling of the scroll view, so
  // it does not scroll with the content, and it is mounted only while a punch is chosen, so each
  // opening starts with new state.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 18 }]}
        refreshControl={refresh.control}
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
              avatar={textForm(asObject(user).avatar)}
              size={52}
              radius={18}
              fallback={<Text style={styles.initial}>{initialOf(firstName)}</Text>}
            />
          </LinearGradient>
          <View style={styles.headerText}>
            <Text style={styles.greeting} numberOfLines={1} accessibilityRole="header">
              {`${_getGreeting()}, ${firstName}`}
            </Text>
            {designation !== '' ? (
              <Text style={styles.designation} numberOfLines={1}>
                {designation}
              </Text>
            ) : null}
          </View>
        </View>

        <LinearGradient
          colors={CARD_GRADIENT}
          style={styles.todayCard}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
        >
          <View style={styles.todayTop}>
            <View style={styles.dateRow}>
              <MaterialCommunityIcons name="calendar-month-outline" size={16} color={palette.white} />
              <Text style={styles.dateText} numberOfLines={2}>
                {formatDate(new Date(), 'EEEE, d MMMM yyyy')}
              </Text>
            </View>
            <View style={styles.pill}>
              <View style={[styles.pillDot, { backgroundColor: PILL_DOTS[state.pill] }]} />
              <Text style={styles.pillText}>{state.pill}</Text>
            </View>
          </View>

          <View style={styles.placeRow}>
            <MaterialCommunityIcons name="map-marker-outline" size={18} color={palette.white} />
            <Text style={styles.place} numberOfLines={1}>
              {readText(user, 'work_location', 'Workplace not assigned')}
            </Text>
          </View>
          <Text style={styles.shift} numberOfLines={1}>
            {shiftLine}
          </Text>

          <View style={styles.times}>
            <View style={styles.timeColumn}>
              <Text style={styles.timeLabel}>Login</Text>
              <Text style={styles.timeValue}>{_formatTime12Hour(textForm(today.punch_in))}</Text>
            </View>
            <View style={styles.timeDivider} />
            <View style={styles.timeColumn}>
              <Text style={styles.timeLabel}>Logout</Text>
              <Text style={styles.timeValue}>{_formatTime12Hour(textForm(today.punch_out))}</Text>
            </View>
          </View>

          {state.action === 'completed' ? (
            <View style={styles.completed}>
              <MaterialCommunityIcons name="check-circle" size={20} color={COMPLETED_TICK} />
              <Text style={styles.completedText}>Today&apos;s Attendance Completed</Text>
            </View>
          ) : (
            <PunchButton
              label={state.action === 'login' ? 'Login with Branch QR' : 'Logout with Branch QR'}
              icon={state.action === 'login' ? 'login' : 'logout'}
              color={state.action === 'login' ? PUNCH_BUTTON_COLORS.login : PUNCH_BUTTON_COLORS.logout}
              onPress={() => _handlePunch(state.action === 'login' ? 'in' : 'out')}
            />
          )}
        </LinearGradient>

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Quick Services
        </Text>
        <View style={styles.grid}>
          {[0, 2].map((start) => (
            <View key={start} style={styles.gridRow}>
              {SERVICES.slice(start, start + 2).map((card) => (
                <View key={card.title} style={styles.gridCell}>
                  {_buildServiceCard(card, () => open(card.route))}
                </View>
              ))}
            </View>
          ))}
          {_buildServiceCard(SERVICES[4], () => open('AnnouncementsScreen'), true)}
          {teamSize > 0
            ? _buildServiceCard(
                {
                  title: 'Team Approvals',
                  subtitle: teamSubtitle(teamSize),
                  ...TEAM_APPROVALS,
                },
                () => open('ApprovalsScreen'),
                true,
              )
            : null}
        </View>
      </ScrollView>
      {punchType !== null ? (
        <QrPunchDialog punchType={punchType} user={user} onClose={() => setPunchType(null)} />
      ) : null}
    </View>
  );
}

/**
 * Knows nothing about the day: the caller picks label, icon, colour and handler from the same
 * state.action, and these four must change together.
 */
function PunchButton({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Tints the icon and the label; the background stays white against the gradient.
   */
  color: string;
  onPress: () => void;
}) {
  // The style function runs again when the press starts and ends. While not pressed, the second
  // entry is false, which React Native ignores in a style array.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.punchButton, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[styles.punchLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** One quick-service card; the wide form lays the icon beside the texts. */
function _buildServiceCard(card: Omit<ServiceCard, 'route'>, onPress: () => void, wide = false) {
  // Called as a plain function and not as a component, so a hook added here would run as part of
  // DashboardScreen, after its early return, and break the hook order. In the wide form the texts
  // take the free width, which pushes the chevron to the right edge.
  return (
    <Pressable
      key={card.title}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      accessibilityHint={card.subtitle}
      style={({ pressed }) => [styles.serviceCard, wide && styles.serviceWide, pressed && styles.pressed]}
    >
      <View style={[styles.serviceIcon, { backgroundColor: card.tint }]}>
        <MaterialCommunityIcons name={card.icon} size={22} color={card.color} />
      </View>
      <View style={wide ? styles.serviceWideText : styles.serviceText}>
        <Text style={styles.serviceTitle} numberOfLines={1}>
          {card.title}
        </Text>
        <Text style={styles.serviceSubtitle} numberOfLines={2}>
          {card.subtitle}
        </Text>
      </View>
      {wide ? <MaterialCommunityIcons name="chevron-right" size={22} color={palette.muted} /> : null}
    </Pressable>
  );
}

/**
 * White at 16 percent, so the gradient shows through. The pill, the times box and the completed
 * box share it.
 */
const WHITE_SOFT = 'rgba(255, 255, 255, 0.16)';

/**
 * Some numbers depend on others. The avatar's 52 and 18 are repeated in the size and radius given
 * to ProfilePhoto. The shift line's left margin of 24 is the marker icon's 18 plus the row gap of
 * 6, which lines it up with the workplace above. The punch button and the completed box share
 * padding, radius and margin, so one takes the other's place without a shift. On today's card iOS
 * uses the shadow values and Android the elevation. serviceWide is listed after serviceCard in the
 * style array, so its gap of 14 replaces 12.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingBottom: 28 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 20 },
  avatar: { width: 52, height: 52, borderRadius: 18, overflow: 'hidden' },
  initial: text(22, 800, palette.white),
  headerText: { flex: 1 },
  greeting: { ...text(19, 800), letterSpacing: -0.3 },
  designation: { ...text(13, 600, palette.textSecondary), marginTop: 2 },
  todayCard: {
    borderRadius: 26,
    padding: 20,
    shadowColor: palette.primary,
    shadowOpacity: 0.28,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  todayTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  dateText: { ...text(12, 600, palette.white), opacity: 0.92, flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: WHITE_SOFT,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  pillDot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { ...text(10, 800, palette.white), letterSpacing: 0.4 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 18 },
  place: { ...text(15, 700, palette.white), flex: 1 },
  shift: { ...text(12.5, 500, palette.white), opacity: 0.8, marginTop: 4, marginLeft: 24 },
  times: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_SOFT,
    borderRadius: 18,
    paddingVertical: 14,
    marginTop: 18,
  },
  timeColumn: { flex: 1, alignItems: 'center', gap: 4 },
  timeDivider: { width: 1, alignSelf: 'stretch', backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  timeLabel: { ...text(12, 600, palette.white), opacity: 0.8 },
  timeValue: text(15, 800, palette.white),
  punchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingVertical: 14,
    marginTop: 16,
  },
  punchLabel: text(15, 800),
  completed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: WHITE_SOFT,
    borderRadius: 16,
    paddingVertical: 14,
    marginTop: 16,
  },
  completedText: text(14, 700, palette.white),
  sectionTitle: { ...text(16, 800), marginTop: 26, marginBottom: 12, letterSpacing: -0.2 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridCell: { flex: 1 },
  serviceCard: {
    flex: 1,
    backgroundColor: palette.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    gap: 12,
  },
  serviceWide: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  serviceIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  serviceText: { gap: 3 },
  serviceWideText: { flex: 1, gap: 3 },
  serviceTitle: text(14, 800),
  serviceSubtitle: text(11, 500, palette.muted),
  pressed: { opacity: 0.85 },
});
