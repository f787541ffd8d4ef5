// Build settings. EXPO_PUBLIC_* values are inlined when the app is bundled, so
// the production address can be chosen per build without touching the code.

const DEFAULT_API_BASE_URL = 'https://hrms.brannock.in/api/v1';

/** The production server's API base address (built-in default of the session store). */
export const PRODUCTION_API_BASE_URL: string =
  (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim() || DEFAULT_API_BASE_URL;

/** The production host name, shown on the endpoint dialog's chip. */
export const PRODUCTION_HOST: string = hostOf(PRODUCTION_API_BASE_URL);

/** Where former and current employees write to HR. */
export const HR_SUPPORT_EMAIL: string =
  (process.env.EXPO_PUBLIC_HR_SUPPORT_EMAIL ?? '').trim() || 'hr@brannock.in';

/** The company line at the foot of the sign-in screen. */
export const COMPANY_LINE = 'Brannock Hospitality Services Private Limited';

/** The fixed label sent as device_name with every sign-in. */
export const DEVICE_LABEL = 'Kestrova Mobile App';

function hostOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(address);
  return match ? match[1] : address;
}
