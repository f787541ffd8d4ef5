// Screens that only ever open pushed above the main navigation: on the web they
// are fetched when first opened, not with the start bundle.
import { lazy } from 'react';

import { loadAfterStart } from './loadAfterStart.web';

export const AnnouncementsScreen = lazy(() =>
  loadAfterStart().then((module) => ({ default: module.AnnouncementsScreen })),
);

export const ApprovalsScreen = lazy(() =>
  loadAfterStart().then((module) => ({ default: module.ApprovalsScreen })),
);
