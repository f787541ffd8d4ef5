// On a phone the faces are loaded by expo-font (the typeface before the first frame, the
// icon font by its icon component): nothing is declared ahead.
export type FaceDisplay = 'swap' | 'block';

export function declareFontFaces(_faces: Record<string, number>, _display: FaceDisplay): void {}
