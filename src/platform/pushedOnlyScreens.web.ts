// Screens that only ever open pushed above the main navigation: on the web they
// are fetched when first opened, not with the start bundle.
import { lazy } from 'react';

export const AnnouncementsScreen = lazy(() =>
  import('./afterStart.web').then((module) => ({ default: module.AnnouncementsScreen })),
);

export const ApprovalsScreen = lazy(() =>
  import('./afterStart.web').then((module) => ({ default: module.ApprovalsScreen })),
);
