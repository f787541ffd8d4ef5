// Focus for sheets and dialogs in the browser: focus moves into the layer when
// it opens and Tab cycles inside it; everything beside the layer is inert and
// hidden from assistive technology while it is open; on close focus returns to
// the control that opened it. Layers stack: a dialog opened from a sheet takes
// over and gives the sheet back when it closes.
import type { View } from 'react-native';

interface Layer {
  container: HTMLElement;
  /** Elements this layer made inert, with the aria-hidden value each had before. */
  hidden: { element: Element; ariaHidden: string | null; inert: boolean; tabIndex: string | null }[];
  /** Elements an earlier layer had hidden that contain this one, shown again while it is open. */
  revealed: Element[];
}

const layers: Layer[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function rememberFocus(): () => void {
  const previous = document.activeElement;
  return () => {
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
  };
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.offsetParent !== null,
  );
}

function hideAround(layer: Layer) {
  for (const earlier of layers) {
    for (const entry of earlier.hidden) {
      if (entry.element.contains(layer.container)) {
        if (entry.inert) entry.element.removeAttribute('inert');
        restoreAriaHidden(entry.element, entry.ariaHidden);
        layer.revealed.push(entry.element);
      }
    }
  }
  let node: Element = layer.container;
  while (node.parentElement && node !== document.body) {
    const parent: Element = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      if (sibling.hasAttribute('inert')) continue;
      // An empty element is a portal waiting for a later layer (the date picker's modal): hidden
      // now, that layer would open hidden. Nothing in it needs hiding yet.
      if (sibling.childElementCount === 0 && !sibling.textContent) continue;
      // A layer of the sheet itself with no controls inside (its dimmed backdrop) must keep taking
      // taps, so it is only hidden and taken out of the tab order; the rest of the page is made inert.
      const holdsControls = sibling.querySelector(FOCUSABLE) !== null;
      const entry = {
        element: sibling,
        ariaHidden: sibling.getAttribute('aria-hidden'),
        inert: holdsControls,
        tabIndex: sibling.getAttribute('tabindex'),
      };
      layer.hidden.push(entry);
      sibling.setAttribute('aria-hidden', 'true');
      if (holdsControls) sibling.setAttribute('inert', '');
      else if (entry.tabIndex !== null) sibling.setAttribute('tabindex', '-1');
    }
    node = parent;
  }
}

function restoreAriaHidden(element: Element, value: string | null) {
  if (value === null) element.removeAttribute('aria-hidden');
  else element.setAttribute('aria-hidden', value);
}

function onKeyDown(event: KeyboardEvent) {
  const top = layers[layers.length - 1];
  if (!top || event.key !== 'Tab') return;
  const items = focusables(top.container);
  if (items.length === 0) {
    event.preventDefault();
    top.container.focus({ preventScroll: true });
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  // Another modal layer of its own (the date picker's) handles its own Tab.
  const otherLayer = active instanceof Element ? active.closest('[aria-modal="true"]') : null;
  if (otherLayer && otherLayer !== top.container && !top.container.contains(otherLayer)) return;
  const inside = active instanceof Node && top.container.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

let headingIds = 0;

/** A layer without a name of its own is named by its first heading. */
function nameFromHeading(element: HTMLElement) {
  if (element.hasAttribute('aria-label') || element.hasAttribute('aria-labelledby')) return;
  const heading = element.querySelector('[role="heading"], h1, h2, h3');
  if (!heading) return;
  if (!heading.id) heading.id = `layer-heading-${++headingIds}`;
  element.setAttribute('aria-labelledby', heading.id);
}

export function holdModalFocus(container: View | null): () => void {
  const element = container as unknown as HTMLElement | null;
  if (!element || !(element instanceof HTMLElement)) return () => undefined;
  nameFromHeading(element);
  const layer: Layer = { container: element, hidden: [], revealed: [] };
  hideAround(layer);
  layers.push(layer);
  if (layers.length === 1) document.addEventListener('keydown', onKeyDown, true);
  if (!element.contains(document.activeElement)) {
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }
  return () => {
    const index = layers.indexOf(layer);
    if (index === -1) return;
    layers.splice(index, 1);
    for (const entry of layer.hidden) {
      if (entry.inert) entry.element.removeAttribute('inert');
      else if (entry.tabIndex !== null) entry.element.setAttribute('tabindex', entry.tabIndex);
      restoreAriaHidden(entry.element, entry.ariaHidden);
    }
    for (const element of layer.revealed) {
      element.setAttribute('aria-hidden', 'true');
      const earlier = layers.flatMap((l) => l.hidden).find((entry) => entry.element === element);
      if (earlier?.inert) element.setAttribute('inert', '');
    }
    if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}
