// Android has the native animation driver that the toolkit's animations ask for.
export function installAnimationDriver(): void {}
