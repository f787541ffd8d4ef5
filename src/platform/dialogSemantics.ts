// On Android `aria-modal` would only mean iOS's modal view: TalkBack moves into
// a new sheet by itself and the page behind is left to it.
export const ARIA_MODAL = false;
