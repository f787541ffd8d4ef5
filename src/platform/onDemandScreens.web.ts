// Screens that the first frame does not draw: on the web they are fetched when
// first drawn (with the rest of what follows the start), not with the start
// bundle. Whoever draws one gives it a Suspense boundary.
import { lazy } from 'react';

import { loadAfterStart } from './loadAfterStart.web';

export const AttendanceScreen = lazy(() =>
  loadAfterStart().then((module) => ({ default: module.AttendanceScreen })),
);

export const DocumentsScreen = lazy(() =>
  loadAfterStart().then((module) => ({ default: module.DocumentsScreen })),
);

export const LeavesScreen = lazy(() => loadAfterStart().then((module) => ({ default: module.LeavesScreen })));

export const PayrollScreen = lazy(() =>
  loadAfterStart().then((module) => ({ default: module.PayrollScreen })),
);

export const ProfileScreen = lazy(() =>
  loadAfterStart().then((module) => ({ default: module.ProfileScreen })),
);
