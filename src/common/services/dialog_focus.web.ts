import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';

import type { BehindDialogProps, DialogContainerProps, UseDialogFocus } from './dialog_focus.types';

const TAB_STOPS = 'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/**
 * The stop Tab (Shift+Tab when `backwards`) goes to from `from`, round at the ends. The focus
 * may be on what is no stop of its own (a radio of a group that Tab enters at one radio):
 * then the stops before and after it in the document count.
 */
function nextStop(stops: HTMLElement[], from: Element | null, backwards: boolean): number {
  const at = stops.indexOf(from as HTMLElement);
  if (at >= 0) return (at + (backwards ? -1 : 1) + stops.length) % stops.length;
  const after = from ? stops.findIndex((stop) => (from.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0) : -1;
  if (backwards) return after < 0 ? stops.length - 1 : (after - 1 + stops.length) % stops.length;
  return after < 0 ? 0 : after;
}

/** What has the focus (a frame, when the focus is in its document); null for the page's body. */
function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
}

/** The heading of the screen in view (its main landmark), made focusable by the program. */
function screenHeading(): HTMLElement | null {
  const shown = Array.from(document.querySelectorAll<HTMLElement>('[role="main"]')).filter(
    (main) => main.getClientRects().length > 0 && !main.closest('[inert], [aria-hidden="true"]'),
  );
  const heading = shown.at(-1)?.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]') ?? null;
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}

export const useDialogFocus = ((containerRef, onTop, onEscape) => {
  const opener = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;

  // Taken while the page still has it, before anything of the dialog can take the focus.
  useLayoutEffect(() => {
    opener.current = focusedElement();
    return () => {
      const previous = opener.current;
      // After the dialog has left the page, when the page behind is usable again; unless
      // the patient has put the focus somewhere meanwhile. A dialog that opened by itself
      // (at start) leaves the focus at the top of the screen behind it, not on the document.
      requestAnimationFrame(() => {
        if (focusedElement() !== null) return;
        if (previous?.isConnected && !previous.closest('[inert]')) previous.focus();
        else if (previous === null) screenHeading()?.focus();
      });
    };
  }, []);

  useEffect(() => {
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!onTop || !container) return;
    if (!container.contains(document.activeElement)) container.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Every step is taken here: the browser's own would pass over a frame going backwards.
      event.preventDefault();
      const stops = tabStops(container);
      if (stops.length === 0) {
        container.focus();
        return;
      }
      const next = nextStop(stops, document.activeElement, event.shiftKey);
      stops[next].focus();
    };
    // Focus that leaves by another way (a pointer on the page behind) comes back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !container.contains(event.target)) container.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [containerRef, onTop]);
}) satisfies UseDialogFocus;

/** `inert` also takes what lies behind out of the tab order and away from the pointer. */
export const behindDialogProps = ((hidden) => ({ 'aria-hidden': hidden, inert: hidden }) as ViewProps) satisfies BehindDialogProps;

/**
 * The dialog is a stop of its own, before its content: where Shift+Tab out of a frame at the
 * dialog's start lands (the browser's move, which would otherwise leave the dialog).
 */
export const dialogContainerProps: DialogContainerProps = { tabIndex: 0 };
