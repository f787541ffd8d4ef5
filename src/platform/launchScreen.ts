import * as SplashScreen from 'expo-splash-screen';

/** The platform's launch screen, held until the first frame can draw. */
export const launchScreen = {
  hold(): void {
    // Rejects only when the screen is already gone; nothing is left to hold then.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
