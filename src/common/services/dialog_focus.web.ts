import { useEffect, useLayoutEffect, useRef } from 'react';

import type { ViewProps } from 'react-native';

import type { BehindDialogProps, UseDialogFocus } from './dialog_focus.types';

const TAB_STOPS = 'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/** The focused element of the page, or the frame that holds the focus. */
function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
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
      // After the dialog has left the page, when the page behind is usable again.
      requestAnimationFrame(() => {
        if (previous?.isConnected && !previous.closest('[inert]')) previous.focus();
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
      const stops = tabStops(container);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const focused = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        container.focus();
      } else if (event.shiftKey && (focused === first || focused === container || !container.contains(focused))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (focused === last || !container.contains(focused))) {
        event.preventDefault();
        first.focus();
      }
    };
    // Focus that leaves by another way (out of a frame, a pointer on the page behind) comes back.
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
