// The calendar of react-native-paper-dates in the browser leaves gaps that its
// props cannot reach: an unnamed dialog, icon glyphs exposed as unnamed images,
// an input without a name, 46 px day cells and 40 px header buttons. While the
// picker is shown these are mended on its DOM, and a style sheet gives its
// controls 48 px targets inside the room the smaller ones took.
import { useEffect } from 'react';

const DAY = '[data-testid^="react-native-paper-dates-day-"]';
const ICON_BUTTONS = ['close', 'toggle-edit', 'prev-month', 'next-month'].map(
  (name) => `[data-testid="react-native-paper-dates-${name}"]`,
);
const SAVE = '[data-testid="react-native-paper-dates-save"]';
/** Marks the month-and-year button, which has no test id of its own. */
const MONTH_BUTTON = 'data-picker-month-button';

const STYLE_ID = 'date-picker-targets';
const TARGET_CSS = `
${DAY} { width: 48px !important; height: 48px !important; margin: -1px !important; padding: 1px !important; border-radius: 24px !important; }
${ICON_BUTTONS.map((s) => `*:has(> ${s})`).join(', ')} { width: 48px !important; height: 48px !important; margin: 2px !important; border-radius: 24px !important; }
${ICON_BUTTONS.join(', ')} { width: 48px !important; height: 48px !important; }
${SAVE} { min-height: 48px !important; margin-top: -5px !important; margin-bottom: -5px !important; justify-content: center !important; }
[${MONTH_BUTTON}] { min-height: 48px !important; justify-content: center !important; }
`;

function ensureStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = TARGET_CSS;
  document.head.appendChild(style);
}

/** The picker's dialogs now in the page (the modal the calendar is drawn in). */
function pickerDialogs(): HTMLElement[] {
  const closeButtons = document.querySelectorAll('[data-testid="react-native-paper-dates-close"]');
  return Array.from(closeButtons)
    .map((button) => button.closest<HTMLElement>('[role="dialog"]'))
    .filter((dialog): dialog is HTMLElement => dialog !== null);
}

function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** The text a field shows as its label: the floating label drawn beside the input. */
function visibleLabel(input: HTMLInputElement): string | null {
  let box: HTMLElement | null = input.parentElement;
  for (let depth = 0; box && depth < 4; depth += 1, box = box.parentElement) {
    const texts = Array.from(box.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((node) => !node.contains(input) && node.childElementCount === 0)
      .map((node) => node.textContent?.trim() ?? '')
      .filter((text) => text !== '');
    if (texts.length > 0) return texts[0];
  }
  return input.placeholder || null;
}

export function mendPicker(dialog: HTMLElement, name: string): void {
  setAttribute(dialog, 'aria-label', name);
  for (const image of Array.from(dialog.querySelectorAll('[role="img"]'))) {
    if (!image.hasAttribute('aria-label') && !image.hasAttribute('aria-labelledby')) {
      setAttribute(image, 'aria-hidden', 'true');
    }
  }
  for (const input of Array.from(dialog.querySelectorAll('input'))) {
    if (input.hasAttribute('aria-label') || input.labels?.length) continue;
    // The visible label is only the format ("MM/DD/YYYY"): the name says what it is as well.
    const shown = visibleLabel(input);
    setAttribute(input, 'aria-label', shown && !/date/i.test(shown) ? `Date, ${shown}` : (shown ?? 'Date'));
  }
  for (const button of Array.from(dialog.querySelectorAll('[role="button"][aria-label]'))) {
    // The month-and-year button is named "<month> <year>".
    if (/^\S+ \d{4}$/.test(button.getAttribute('aria-label') ?? '')) setAttribute(button, MONTH_BUTTON, '');
  }
}

export function usePickerAccessibility(visible: boolean, name: string): void {
  useEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    ensureStyles();
    const mendAll = () => {
      for (const dialog of pickerDialogs()) mendPicker(dialog, name);
    };
    mendAll();
    // The modal takes its dialog role after mounting, and the calendar redraws months and
    // switches to the typed form: mend what each change brings (the attributes set here
    // are not watched, so mending does not wake the observer again).
    const observer = new MutationObserver(mendAll);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['role', 'aria-modal'],
    });
    return () => observer.disconnect();
  }, [visible, name]);
}
