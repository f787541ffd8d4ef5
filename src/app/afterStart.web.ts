// Everything the web app fetches after its first screen, in one module so that
// the bundler makes one chunk of it: modules shared by two lazy chunks would go
// into a common chunk that the page loads at start.
export { QrPunchDialog } from '@/components/qrPunch/QrPunchDialog';
export { ServerEndpointDialog } from '@/screens/login/ServerEndpointDialog';
export { AnnouncementsScreen } from '@/screens/announcements/AnnouncementsScreen';
export { ApprovalsScreen } from '@/screens/ApprovalsScreen';
export { AttendanceScreen } from '@/screens/AttendanceScreen';
export { DocumentsScreen } from '@/screens/DocumentsScreen';
export { LeavesScreen } from '@/screens/LeavesScreen';
export { PayrollScreen } from '@/screens/PayrollScreen';
export { ProfileScreen } from '@/screens/ProfileScreen';
export { HostingContainer, makeContainerLayout } from './sheetHostParts.web';
