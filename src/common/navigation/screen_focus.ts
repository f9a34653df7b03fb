import { useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, type RefObject } from 'react';

import { AppHiddenContext } from '../services/app_hidden';
import { assistiveFocus } from '../util/assistive_focus';
import type { FocusTarget } from '../util/assistive_focus.types';
import { clearHeadingInView, setHeadingInView } from '../util/heading_in_view';
import { takeActivated } from '../util/last_activated';
import { FIRST_ROUTE, type RouteName } from './route_names';
import { ROUTE_TITLES } from './route_titles';

type HeadingRef = (instance: FocusTarget | null) => void;

/** Where a screen's heading puts itself, for the focus to land on when the screen opens. */
export const ScreenHeadingContext = createContext<HeadingRef>(() => {});

/** The ref for the screen's heading (what the focus goes to when the screen opens). */
export function useScreenHeading(): HeadingRef {
  return useContext(ScreenHeadingContext);
}

/** The screen's heading, as its page puts it (`useScreenHeading`), and the ref that page is given. */
export function useHeadingHolder(): [RefObject<FocusTarget | null>, HeadingRef] {
  const heading = useRef<FocusTarget | null>(null);
  const setHeading = useCallback((instance: FocusTarget | null) => {
    heading.current = instance;
  }, []);
  return [heading, setHeading];
}

/**
 * A screen that opens says so: TalkBack announces its title and the focus goes to its heading.
 * One that comes back gives the focus to the control that left it (the link that opened the
 * terms), or else to its heading. The first screen's first showing moves nothing: the start
 * (the waiting line, a dialog over it) has its own focus. A screen entered during the splash
 * hold does this once the app is shown. The screen in view lends its heading to a dialog that
 * closes with no control to give the focus back to.
 */
export function useScreenFocus(routeName: RouteName, heading: RefObject<FocusTarget | null>): void {
  const navigation = useNavigation();
  const appHidden = useContext(AppHiddenContext);
  const leftBy = useRef<FocusTarget | null>(null);
  const shownBefore = useRef(false);
  const waitingForApp = useRef(false);
  const hidden = useRef(appHidden);

  const arrive = useCallback(() => {
    assistiveFocus.announce(ROUTE_TITLES[routeName]);
    const control = leftBy.current;
    leftBy.current = null;
    const target = control && assistiveFocus.isShown(control) ? control : heading.current;
    if (target) assistiveFocus.moveFocus(target);
  }, [routeName, heading]);

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      leftBy.current = takeActivated();
      clearHeadingInView(heading);
    });
    const offFocus = navigation.addListener('focus', () => {
      setHeadingInView(heading);
      const returning = shownBefore.current;
      shownBefore.current = true;
      if (!returning && routeName === FIRST_ROUTE) return;
      if (hidden.current) waitingForApp.current = true;
      else arrive();
    });
    return () => {
      offBlur();
      offFocus();
      clearHeadingInView(heading);
    };
  }, [navigation, routeName, arrive, heading]);

  useEffect(() => {
    hidden.current = appHidden;
    if (appHidden || !waitingForApp.current) return;
    waitingForApp.current = false;
    arrive();
  }, [appHidden, arrive]);
}
