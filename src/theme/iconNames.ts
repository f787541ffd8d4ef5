/**
 * Every icon the app draws, and so every glyph in the app's icon font
 * (assets/fonts/KestrovaIcons.ttf). To add one: add its Material Community Icons
 * name here, in order, and run `node scripts/subsetIcons.mjs`.
 */
export const ICON_NAMES = [
  'account', // navigation: Profile, selected
  'account-check-outline', // dashboard
  'account-outline', // navigation: Profile; profile
  'airplane-takeoff', // dashboard: leave
  'alert-circle', // notices, failure states
  'alert-circle-outline', // error box
  'arrow-left', // paper: app bar back
  'arrow-up', // paper: data table sort
  'badge-account-horizontal-outline', // documents
  'bank-outline', // profile: bank details
  'bell-ring', // announcement categories
  'briefcase-outline', // profile: job details
  'bullhorn', // announcement categories
  'bullhorn-outline', // announcements, dashboard
  'calendar', // paper-dates: date input
  'calendar-blank', // paper-dates: calendar view toggle
  'calendar-blank-outline', // attendance, documents, leaves
  'calendar-month-outline', // date fields
  'calendar-range', // leaves, approvals
  'calendar-sync', // apply leave
  'calendar-text', // navigation: Leaves, selected
  'calendar-text-outline', // navigation: Leaves
  'camera-flip-outline', // QR punch
  'camera-off', // scanner gate
  'camera-outline', // scanner gate
  'card-account-details-outline', // profile
  'card-account-phone-outline', // profile: helpdesk
  'check', // choices; paper: chip, radio (iOS), checkbox (iOS), segmented buttons
  'check-circle', // success notices
  'check-circle-outline', // approvals
  'check-decagram', // attendance
  'checkbox-blank-outline', // paper: checkbox
  'checkbox-marked', // paper: checkbox
  'chevron-down', // pickers; paper: accordion
  'chevron-left', // month pager; paper-dates
  'chevron-right', // rows, month pager; paper-dates
  'chevron-up', // pickers; paper: accordion
  'clock-outline', // leaves, announcements; paper-dates: time picker
  'close', // close buttons; paper: snackbar, chip; paper-dates: modal
  'close-circle', // approvals failure; paper v2 chip
  'close-circle-outline', // leaves; paper v2 search bar
  'cloud-alert-outline', // error state
  'cloud-check-outline', // sign-in server check
  'crosshairs-gps', // QR punch: locating
  'download', // documents, payslips
  'email-mark-as-unread', // documents
  'email-outline', // sign-in
  'exit-run', // profile: resignation
  'eye-off-outline', // sign-in: password shown
  'eye-outline', // sign-in: password hidden; documents: view
  'file-document-outline', // documents, dashboard
  'file-image', // documents
  'file-pdf-box', // documents
  'fit-to-screen-outline', // image preview
  'flash', // QR punch: torch on
  'flash-off', // QR punch: torch off
  'folder', // navigation: Documents, selected
  'folder-account-outline', // documents
  'folder-open-outline', // documents
  'folder-outline', // navigation: Documents
  'home', // navigation: Home, selected
  'home-outline', // navigation: Home
  'image-outline', // image preview
  'information-outline', // notes
  'keyboard-outline', // paper-dates: time picker
  'link-variant-off', // documents
  'lock-alert', // session expired
  'lock-outline', // sign-in, change password
  'lock-reset', // profile: change password
  'login', // punch in
  'logout', // punch out, sign out
  'magnify', // paper: search bar
  'magnify-minus-outline', // image preview
  'magnify-plus-outline', // image preview
  'map-marker-check', // QR punch: located
  'map-marker-off', // QR punch: no location
  'map-marker-outline', // attendance, dashboard
  'menu-down', // paper-dates: year picker; paper: pagination
  'menu-up', // paper-dates: year picker
  'minus', // paper: checkbox indeterminate (iOS)
  'minus-box', // paper: checkbox indeterminate
  'office-building', // announcement categories
  'page-first', // paper: pagination
  'page-last', // paper: pagination
  'pencil', // paper-dates: edit date
  'pencil-outline', // paper-dates: edit date
  'pin', // pinned announcements
  'plus', // apply leave
  'qrcode-scan', // QR punch
  'receipt-text', // navigation: Payslip, selected
  'receipt-text-outline', // navigation: Payslip; payslips
  'refresh', // retry
  'server', // sign-in: server field
  'share-variant', // image preview
  'shield-check', // announcement categories
  'shield-check-outline', // documents
  'shield-lock-outline', // documents
  'timer', // navigation: Attendance, selected
  'timer-outline', // navigation: Attendance; dashboard
  'timer-sand', // QR punch: processing
  'update', // offline banner
  'wifi-off', // offline banner
] as const;

/** A name of an icon in the app's icon font. */
export type IconName = (typeof ICON_NAMES)[number];
