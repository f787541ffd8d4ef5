// Screens that the first frame does not draw. The phone's bundle is on the
// device, so they load with the rest.
export { AttendanceScreen } from '@/screens/AttendanceScreen';
export { DocumentsScreen } from '@/screens/DocumentsScreen';
export { LeavesScreen } from '@/screens/LeavesScreen';
export { PayrollScreen } from '@/screens/PayrollScreen';
export { ProfileScreen } from '@/screens/ProfileScreen';
