// The web has no launch screen: the page paints at once, its fonts swap in when ready.
export const launchScreen = {
  hold(): void {},
  release(): void {},
};
