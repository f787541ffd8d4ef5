// Screens that the first frame does not draw: on the web they are fetched when
// first drawn (with the rest of what follows the start), not with the start
// bundle. Whoever draws one gives it a Suspense boundary.
import { onDemandScreen } from './onDemandScreen.web';

export const AttendanceScreen = onDemandScreen((module) => module.AttendanceScreen);
export const DocumentsScreen = onDemandScreen((module) => module.DocumentsScreen);
export const LeavesScreen = onDemandScreen((module) => module.LeavesScreen);
export const PayrollScreen = onDemandScreen((module) => module.PayrollScreen);
export const ProfileScreen = onDemandScreen((module) => module.ProfileScreen);
