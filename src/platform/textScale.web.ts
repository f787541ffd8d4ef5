// Browsers zoom pages themselves; there is no device text-size factor to clamp.
export function installTextScaleClamp(): void {}
