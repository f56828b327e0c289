// The keyboard and focus side of sheets and dialogs in the browser: the focus moves in when one
// opens and stays inside, Escape closes it, browser back closes it (src/modal_history.ts), and the
// focus goes back to what opened it. Only the top-most open surface reacts.
import { useEffect, useRef, type RefObject } from 'react';

import { modalHistory } from '../../modal_history';

interface Layer {
  readonly surface: HTMLElement;
  readonly close: () => void;
  readonly dismissible: () => boolean;
}

const layers: Layer[] = [];
let listening = false;

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements inside `root` that Tab stops on, in document order. */
function tabbableElements(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

function topLayer(): Layer | undefined {
  return layers[layers.length - 1];
}

function focusInside(layer: Layer, where: 'first' | 'last' | 'surface'): void {
  const controls = where === 'surface' ? [] : tabbableElements(layer.surface);
  const target = where === 'last' ? controls[controls.length - 1] : controls[0];
  (target ?? layer.surface).focus({ preventScroll: where === 'surface' });
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = topLayer();
  if (layer === undefined) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    if (layer.dismissible()) layer.close();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = tabbableElements(layer.surface);
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    layer.surface.focus();
    return;
  }
  const outside = !(active instanceof Node) || !layer.surface.contains(active);
  if (event.shiftKey && (outside || active === first || active === layer.surface)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Focus that lands outside the top surface (a click behind it, a screen reader's jump) goes back in. */
function onFocusIn(event: FocusEvent): void {
  const layer = topLayer();
  if (layer === undefined) return;
  if (event.target instanceof Node && !layer.surface.contains(event.target)) focusInside(layer, 'first');
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

interface WebModalOptions {
  readonly onClose: () => void;
  readonly dismissible: boolean;
  readonly initialFocus: 'first-control' | 'surface';
}

/**
 * For the lifetime of the calling component (mount it with the surface open, unmount it when it
 * closes): the surface in `surfaceRef` takes the focus, keeps it, and closes on Escape and back.
 */
export function useWebModalBehaviour(surfaceRef: RefObject<unknown>, options: WebModalOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const surface = surfaceRef.current;
    if (!(surface instanceof HTMLElement)) return undefined;
    listen();
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer: Layer = {
      surface,
      close: () => latest.current.onClose(),
      dismissible: () => latest.current.dismissible,
    };
    layers.push(layer);
    focusInside(layer, latest.current.initialFocus === 'surface' ? 'surface' : 'first');
    // Back always closes: the browser has already left the entry, whatever the surface wants.
    const takeEntryBack = modalHistory()?.open(() => latest.current.onClose());
    return () => {
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
      takeEntryBack?.();
      const active = document.activeElement;
      const focusWasInside = active === null || active === document.body || surface.contains(active);
      const below = topLayer();
      if (!focusWasInside) return;
      if (opener !== null && opener.isConnected && (below === undefined || below.surface.contains(opener))) {
        opener.focus();
      } else if (below !== undefined) {
        focusInside(below, 'first');
      }
    };
  }, [surfaceRef]);
}
