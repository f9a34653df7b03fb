import { useContext, useEffect, type RefObject } from 'react';

import { assistiveFocus } from '../util/assistive_focus';
import type { FocusTarget } from '../util/assistive_focus.types';
import { AppHiddenContext } from './app_hidden';

/**
 * Puts the screen reader's focus on `target` when it comes on screen (and whenever `when`
 * turns true); one that comes during the splash hold takes it once the app is shown.
 */
export function useFocusOnShow(target: RefObject<FocusTarget | null>, when = true): void {
  const appHidden = useContext(AppHiddenContext);
  useEffect(() => {
    if (when && !appHidden && target.current) assistiveFocus.moveFocus(target.current);
  }, [target, when, appHidden]);
}
