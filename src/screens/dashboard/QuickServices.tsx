import { useCallback } from 'react';
import { View } from 'react-native';

import type { IconName } from '@/components/ui/Icon';
import { teamSubtitle } from '@/lib/attendance';
import { pushScreen, type PushedRoute } from '@/navigation';
import { colors, inSet } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { makeStyles, useColors } from '@/theme/scheme';

import { ServiceCard } from './ServiceCard';

interface Service {
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  tint: string;
  route: PushedRoute;
}

/** The quick services with their category colours; the first four two to a row. */
const SERVICES: readonly Service[] = [
  {
    title: 'My Payslips',
    subtitle: 'View & download slips',
    icon: 'receipt-text-outline',
    color: colors.success,
    tint: colors.successTint,
    route: 'PayrollScreen',
  },
  {
    title: 'Apply Leave',
    subtitle: 'Request time off',
    icon: 'airplane-takeoff',
    color: colors.primary,
    tint: colors.primaryTint,
    route: 'LeavesScreen',
  },
  {
    title: 'Attendance Logs',
    subtitle: 'Monthly timesheet',
    icon: 'timer-outline',
    color: colors.violet,
    tint: colors.violetTint,
    route: 'AttendanceScreen',
  },
  {
    title: 'HR Documents',
    subtitle: 'Letters & policies',
    icon: 'file-document-outline',
    color: colors.secondary,
    tint: colors.secondaryTint,
    route: 'DocumentsScreen',
  },
];
const ANNOUNCEMENTS: Service = {
  title: 'Announcements',
  subtitle: 'Company news & notices',
  icon: 'bullhorn-outline',
  color: colors.danger,
  tint: colors.dangerTint,
  route: 'AnnouncementsScreen',
};

export interface QuickServicesProps {
  /** The team approvals card shows only for a team of one or more. */
  teamSize: number;
}

export function QuickServices({ teamSize }: QuickServicesProps) {
  const c = useColors();
  const styles = useStyles();
  const open = useCallback((route: PushedRoute) => pushScreen(route), []);
  return (
    <View style={styles.grid}>
      {[0, 2].map((start) => (
        <View key={start} style={styles.row}>
          {SERVICES.slice(start, start + 2).map((service) => (
            <View key={service.title} style={styles.cell}>
              <ServiceCard
                {...service}
                color={inSet(c, service.color)}
                tint={inSet(c, service.tint)}
                onPress={() => open(service.route)}
              />
            </View>
          ))}
        </View>
      ))}
      <ServiceCard
        {...ANNOUNCEMENTS}
        color={inSet(c, ANNOUNCEMENTS.color)}
        tint={inSet(c, ANNOUNCEMENTS.tint)}
        onPress={() => open(ANNOUNCEMENTS.route)}
        wide
      />
      {teamSize > 0 ? (
        <ServiceCard
          title="Team Approvals"
          subtitle={teamSubtitle(teamSize)}
          icon="account-check-outline"
          color={c.teal}
          tint={c.tealTint}
          onPress={() => open('ApprovalsScreen')}
          wide
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  grid: { gap: spacing.md },
  // Two tiles a row; one when two would be too narrow for their titles (150 % zoom).
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
}));
