import { nav, stackNavigator, type Navigator } from '@/common/navigation/navigation';

/** Puts `next` behind the controllers' navigator, until another call or `restoreNavigator`. */
export function setNavigator(next: Navigator): void {
  Object.assign(nav, next);
}

/** The app's own navigator again, backed by React Navigation. */
export function restoreNavigator(): void {
  setNavigator(stackNavigator);
}
