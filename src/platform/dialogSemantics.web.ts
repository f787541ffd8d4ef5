// The browser's modal flag: assistive technology keeps to the dialog.
export const ARIA_MODAL = true;
