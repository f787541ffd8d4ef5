// Screens that only ever open pushed above the main navigation: on the web they
// are fetched when first opened, not with the start bundle.
import { lazy } from 'react';

export const AnnouncementsScreen = lazy(() =>
  import('@/screens/AnnouncementsScreen').then((module) => ({ default: module.AnnouncementsScreen })),
);

export const ApprovalsScreen = lazy(() =>
  import('@/screens/ApprovalsScreen').then((module) => ({ default: module.ApprovalsScreen })),
);
