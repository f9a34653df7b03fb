import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { dialogs } from '@/common/services/dialogs';

import type { WebviewController } from '../controllers/webview_controller';

/**
 * No back action closes the container: the system back action and back gestures go
 * to `back` instead. The one removal let through is the replacement by the login
 * screen that `logout` starts.
 */
export function useContainerBackGuard(controller: WebviewController, back: () => void): void {
  const navigation = useNavigation();

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // An open dialog, or a page above the container, takes the back action itself.
      if (dialogs.items.length > 0 || !navigation.isFocused()) return false;
      back();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, back]);

  usePreventRemove(true, ({ data }) => {
    if (controller._leaving) navigation.dispatch(data.action);
    else back();
  });
}
