import { useEffect, type RefObject } from 'react';

import { assistiveFocus } from './assistive_focus';
import type { FocusTarget } from './assistive_focus.types';

/** Puts the screen reader's focus on `target` when it comes on screen (and whenever `when` turns true). */
export function useFocusOnShow(target: RefObject<FocusTarget | null>, when = true): void {
  useEffect(() => {
    if (when && target.current) assistiveFocus.moveFocus(target.current);
  }, [target, when]);
}
