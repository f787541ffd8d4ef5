// Screens that only ever open pushed above the main navigation. The phone's
// bundle is on the device, so they load with the rest.
export { AnnouncementsScreen } from '@/screens/announcements/AnnouncementsScreen';
export { ApprovalsScreen } from '@/screens/approvals/ApprovalsScreen';
