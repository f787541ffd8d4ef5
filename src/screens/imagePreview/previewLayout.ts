// Sizes of the preview dialog, worked out from the window and the image.
/** An image opened in the preview. */
export interface PreviewImage {
  /** Tells one opening from the next, so that a new image starts unzoomed. */
  id: number;
  /** The image as a data address. */
  uri: string;
  /** Pixel size from the file's header; null when it could not be read. */
  size: { width: number; height: number } | null;
  title: string;
  fileSize: string;
}

export const MAX_DIALOG_WIDTH = 520;
export const DIALOG_PADDING = 14;
/** The drawn size of the close and zoom buttons; their touch targets are 48. */
export const SMALL_BUTTON = 32;

/** The largest size of the image's proportions inside the frame. */
export function fitted(size: PreviewImage['size'], frameWidth: number, frameHeight: number) {
  if (!size) return { width: frameWidth, height: frameHeight };
  const ratio = Math.min(frameWidth / size.width, frameHeight / size.height);
  return { width: size.width * ratio, height: size.height * ratio };
}

/** The dialog's width and the image frame's size for a window. */
export function previewLayout(window: { width: number; height: number }, natural: PreviewImage['size']) {
  const dialogWidth = Math.min(window.width - 32, MAX_DIALOG_WIDTH);
  const frameWidth = dialogWidth - 2 * DIALOG_PADDING;
  const maxHeight = Math.round(window.height * 0.6);
  const frameHeight = Math.min(
    maxHeight,
    natural ? Math.max(160, (frameWidth * natural.height) / natural.width) : frameWidth,
  );
  return {
    dialogWidth,
    frame: { width: frameWidth, height: frameHeight },
    content: fitted(natural, frameWidth, frameHeight),
  };
}
