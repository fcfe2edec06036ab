import type { ReactNode } from 'react';
import type { CloseOverlay, SnackBarOptions } from './overlays';
import type { StackNavigator } from './stack_navigator';

export function showDialog<T>(navigator: StackNavigator, build: (close: CloseOverlay<T>) => ReactNode, dismissible = true): Promise<T | undefined> {
  return navigator.overlays.showDialog(build, dismissible);
}

export function showBottomSheet<T>(navigator: StackNavigator, build: (close: CloseOverlay<T>) => ReactNode, dismissible = true): Promise<T | undefined> {
  return navigator.overlays.showBottomSheet(build, dismissible);
}

export function showSnackBar(navigator: StackNavigator, options: SnackBarOptions): Promise<void> {
  return navigator.overlays.showSnackBar(options);
}
