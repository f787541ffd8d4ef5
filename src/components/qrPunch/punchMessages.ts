// The punch dialog's fixed texts and times, shared by its parts and its tests.

/** How long the position request may take. */
export const LOCATION_TIME_LIMIT_MS = 10_000;
/** How long a punch error stays in the error box. */
export const ERROR_BOX_MS = 4_000;

export const MSG_SERVICES_OFF = 'Please turn on GPS / Location services on your phone.';
export const MSG_PERMISSION_DENIED =
  'Location permission is denied. Please allow location access to punch attendance.';
export const MSG_PERMISSION_FOREVER =
  'Location permissions are permanently denied. Please enable them in App Settings.';
export const MSG_PRECISE_NEEDED =
  'Kestrova may use only your approximate location, which cannot show that you are at the workplace. Please turn on "Use precise location" for Kestrova in App Settings to punch attendance.';
export const MSG_GPS_FAILED = 'Failed to obtain live GPS location: ';
export const MSG_LOCATION_REQUIRED = 'Location required. Please enable GPS and allow location permission.';
export const MSG_INVALID_QR = 'Invalid QR Code. Please scan your designated workplace QR poster.';
export const MSG_PUNCHED = 'Attendance verified & punched successfully!';
