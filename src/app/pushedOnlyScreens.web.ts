// Screens that only ever open pushed above the main navigation: on the web they
// are fetched when first opened, not with the start bundle.
import { onDemandScreen } from './onDemandScreen.web';

export const AnnouncementsScreen = onDemandScreen((module) => module.AnnouncementsScreen);
export const ApprovalsScreen = onDemandScreen((module) => module.ApprovalsScreen);
