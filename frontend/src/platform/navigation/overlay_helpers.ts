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
 * Shows a snack bar. One with an action belongs to the page it was shown over: it closes once that
 * page is closed or another is pushed over it, so that it never covers the next screen's buttons.
 */
export function showSnackBar(navigator: StackNavigator, options: SnackBarOptions): Promise<void> {
  const shown = navigator.overlays.showSnackBar(options);
  if (options.action === undefined) return shown;
  const page = navigator.top;
  const stop = navigator.subscribe(() => {
    if (navigator.top !== page) navigator.overlays.closeSnackBar(options);
  });
  void shown.then(stop);
  return shown;
}
