import type { RefObject } from 'react';

import type { FocusTarget } from './assistive_focus.types';

let inView: RefObject<FocusTarget | null> | null = null;

/** The screen now in view puts its heading here (and takes it away when it leaves the view). */
export function setHeadingInView(heading: RefObject<FocusTarget | null> | null): void {
  inView = heading;
}

/** The heading of the screen in view, where a dialog that no control opened leaves the focus. */
export function headingInView(): FocusTarget | null {
  return inView?.current ?? null;
}

/** Forgets the screen in view unless another has come meanwhile. */
export function clearHeadingInView(heading: RefObject<FocusTarget | null>): void {
  if (inView === heading) inView = null;
}
