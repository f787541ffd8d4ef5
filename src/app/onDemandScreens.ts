// Screens that the first frame does not draw. The phone's bundle is on the
// device, so they load with the rest.
export { AttendanceScreen } from '@/screens/attendance/AttendanceScreen';
export { DocumentsScreen } from '@/screens/documents/DocumentsScreen';
export { LeavesScreen } from '@/screens/leaves/LeavesScreen';
export { PayrollScreen } from '@/screens/payroll/PayrollScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
