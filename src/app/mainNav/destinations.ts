// The destinations of the bottom navigation: five for current employees, three
// for former employees, who see them under a banner.
import type { ComponentType } from 'react';

import type { IconName } from '@/components/ui/Icon';
import {
  AttendanceScreen,
  DocumentsScreen,
  LeavesScreen,
  PayrollScreen,
  ProfileScreen,
} from '../onDemandScreens';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';

/**
 * One tab of the bar and the screen behind it.
 */
export interface Destination {
  /**
   * Also the route name and the React key in MainNavScreen, so it must be unique within a set.
   */
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  /**
   * Keep this a module-level component: destinationScreen remembers its wrapper by the component
   * itself, and a new one each time would be mounted anew.
   */
  screen: ComponentType;
}

/**
 * The order is the order in the bar, and the first entry is the one selected on opening.
 */
export const CURRENT_DESTINATIONS: readonly Destination[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home', screen: DashboardScreen },
  { label: 'Attendance', icon: 'timer-outline', selectedIcon: 'timer', screen: AttendanceScreen },
  { label: 'Leave', icon: 'calendar-text-outline', selectedIcon: 'calendar-text', screen: LeavesScreen },
  { label: 'Payslip', icon: 'receipt-text-outline', selectedIcon: 'receipt-text', screen: PayrollScreen },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', screen: ProfileScreen },
];

/**
 * Payslip stands first, so a former employee starts there.
 */
export const FORMER_DESTINATIONS: readonly Destination[] = [
  { label: 'Payslip', icon: 'receipt-text-outline', selectedIcon: 'receipt-text', screen: PayrollScreen },
  { label: 'Documents', icon: 'folder-outline', selectedIcon: 'folder', screen: DocumentsScreen },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', screen: ProfileScreen },
];

export const FORMER_BANNER_TEXT =
  'Former employee access: you can view and download your payslips and documents.';
