import { useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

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

/**
 * A screen that opens says so: TalkBack announces its title and the focus goes to its heading.
 * One that comes back gives the focus to the control that left it (the link that opened the
 * terms), or else to its heading. The first screen's first showing at start, behind the splash
 * hold, moves nothing: the start (the waiting line, a dialog over it) has its own focus; the
 * fresh login screen that a logout brings arrives like any other screen. A screen entered during the splash
 * hold does this once the app is shown, and one whose page is not built yet once its heading
 * is. The screen in view lends its heading to a dialog that closes with no control to give
 * the focus back to. Returns the ref the page's heading takes (`ScreenHeadingContext`).
 */
export function useScreenFocus(routeName: RouteName): HeadingRef {
  const navigation = useNavigation();
  const appHidden = useContext(AppHiddenContext);
  const heading = useRef<FocusTarget | null>(null);
  const leftBy = useRef<FocusTarget | null>(null);
  const shownBefore = useRef(false);
  const waitingForApp = useRef(false);
  const waitingForHeading = useRef(false);
  const hidden = useRef(appHidden);

  const arrive = useCallback(() => {
    assistiveFocus.announce(ROUTE_TITLES[routeName]);
    const control = leftBy.current;
    leftBy.current = null;
    const target = control && assistiveFocus.isShown(control) ? control : heading.current;
    if (target) assistiveFocus.moveFocus(target);
    // A page whose code is still on its way (the web build loads the other pages on demand)
    // has no heading yet: the focus goes to it when the page is built.
    else waitingForHeading.current = true;
  }, [routeName]);

  const setHeading = useCallback((instance: FocusTarget | null) => {
    heading.current = instance;
    if (instance === null || !waitingForHeading.current) return;
    waitingForHeading.current = false;
    assistiveFocus.moveFocus(instance);
  }, []);

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      leftBy.current = takeActivated();
      waitingForHeading.current = false;
      clearHeadingInView(heading);
    });
    const offFocus = navigation.addListener('focus', () => {
      setHeadingInView(heading);
      const returning = shownBefore.current;
      shownBefore.current = true;
      if (!returning && routeName === FIRST_ROUTE && hidden.current) return;
      if (hidden.current) waitingForApp.current = true;
      else arrive();
    });
    return () => {
      offBlur();
      offFocus();
      clearHeadingInView(heading);
    };
  }, [navigation, routeName, arrive]);

  useEffect(() => {
    hidden.current = appHidden;
    if (appHidden || !waitingForApp.current) return;
    waitingForApp.current = false;
    arrive();
  }, [appHidden, arrive]);

  return setHeading;
}
