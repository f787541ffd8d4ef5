// Everything the web app fetches after its first screen, in one module so that
// the bundler makes one chunk of it: modules shared by two lazy chunks would go
// into a common chunk that the page loads at start.
export { QrPunchDialog } from '@/components/qrPunch/QrPunchDialog';
export { ServerEndpointDialog } from '@/screens/login/ServerEndpointDialog';
export { AnnouncementsScreen } from '@/screens/announcements/AnnouncementsScreen';
export { ApprovalsScreen } from '@/screens/approvals/ApprovalsScreen';
export { AttendanceScreen } from '@/screens/attendance/AttendanceScreen';
export { DocumentsScreen } from '@/screens/documents/DocumentsScreen';
export { LeavesScreen } from '@/screens/leaves/LeavesScreen';
export { PayrollScreen } from '@/screens/payroll/PayrollScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
export { HostingContainer, makeContainerLayout } from './sheetHostParts.web';
