import type { ReactNode } from 'react';
import type { CloseOverlay, SnackBarOptions } from './overlays';
import type { StackNavigator } from './stack_navigator';

export function showDialog<T>(navigator: StackNavigator, build: (close: CloseOverlay<T>) => ReactNode, dismissible = true): Promise<T | undefined> {
  return navigator.overlays.showDialog(build, dismissible);
}

export function showBottomSheet<T>(navigator: StackNavigator, build: (close: CloseOverlay<T>) => ReactNode, dismissible = true): Promise<T | undefined> {
  return navigator.overlays.showBottomSheet(build, dismissible);
}

/**
 * Shows a snack bar. It belongs to the page it was shown over: it closes once that page is closed
 * or another is pushed over it, so that it never covers the next screen's buttons. A message shown
 * as its screen closes (in the same turn) belongs to the page the screen leaves the operator on.
 */
export function showSnackBar(navigator: StackNavigator, options: SnackBarOptions): Promise<void> {
  const shown = navigator.overlays.showSnackBar(options);
  let page = navigator.top;
  let handingOver = true;
  setTimeout(() => {
    handingOver = false;
    page = navigator.top;
  }, 0);
  const stop = navigator.subscribe(() => {
    if (!handingOver && navigator.top !== page) navigator.overlays.closeSnackBar(options);
  });
  void shown.then(stop);
  return shown;
}
