// The announcements screen lives in ./announcements; this path stays for its callers.
export { ANNOUNCEMENTS_TITLE, AnnouncementsScreen } from './announcements/AnnouncementsScreen';
