// Screens that the first frame does not draw: on the web they are fetched when
// first drawn (with the rest of what follows the start), not with the start
// bundle. Whoever draws one gives it a Suspense boundary.
import { lazy } from 'react';

export const AttendanceScreen = lazy(() =>
  import('./afterStart.web').then((module) => ({ default: module.AttendanceScreen })),
);

export const DocumentsScreen = lazy(() =>
  import('./afterStart.web').then((module) => ({ default: module.DocumentsScreen })),
);

export const LeavesScreen = lazy(() =>
  import('./afterStart.web').then((module) => ({ default: module.LeavesScreen })),
);

export const PayrollScreen = lazy(() =>
  import('./afterStart.web').then((module) => ({ default: module.PayrollScreen })),
);

export const ProfileScreen = lazy(() =>
  import('./afterStart.web').then((module) => ({ default: module.ProfileScreen })),
);
