import { useMemo } from 'react';
import { useNavigator } from '../platform/navigation/navigator_view';
import type { AppRoute, StackNavigator } from '../platform/navigation/stack_navigator';
import type { AppRouteTable } from './app_route_table';
import type { ScreenEntry } from './screen_entry';

export type RouteName = keyof AppRouteTable;
export type RouteArgs<N extends RouteName> = AppRouteTable[N] extends ScreenEntry<infer P> ? P : never;
// A screen without required props may be opened without arguments.
type ArgList<N extends RouteName> = Record<never, never> extends RouteArgs<N> ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];

/** The navigator with the app's routes by name and their typed arguments. */
export class AppNavigator {
  constructor(readonly navigator: StackNavigator) {}

  /** Resolves with what the page was closed with: check its type, a page closed by back gives undefined. */
  push<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<unknown> {
    return this.navigator.pushNamed(name, args[0]);
  }

  pushReplacement<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<unknown> {
    return this.navigator.pushReplacementNamed(name, args[0]);
  }

  /** Opens `name` with the history cleared, so that back cannot return to the pages before it. */
  replaceAll<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<unknown> {
    return this.navigator.pushNamedAndRemoveUntil(name, args[0], () => false);
  }

  pushAndRemoveUntil<N extends RouteName>(name: N, keep: (route: AppRoute) => boolean, ...args: ArgList<N>): Promise<unknown> {
    return this.navigator.pushNamedAndRemoveUntil(name, args[0], keep);
  }

  pop(result?: unknown): boolean {
    return this.navigator.pop(result);
  }

  prefetch(name: RouteName): void {
    this.navigator.prefetch(name);
  }

  /**
   * For the dashboard's tiles and the settings' entries, which name screens that later parts of
   * the app add: whether the table has the screen yet.
   */
  canOpen(name: string): boolean {
    return this.navigator.hasRoute(name);
  }

  /** Opens a screen named by text with its arguments as given; `canOpen` says whether it exists. */
  openByName(name: string, args: object = {}): Promise<unknown> {
    return this.navigator.pushNamed(name, args);
  }
}

export function appNavigatorOf(navigator: StackNavigator): AppNavigator {
  return new AppNavigator(navigator);
}

/** The screen tree's navigator, with the routes by name. */
export function useAppNavigator(): AppNavigator {
  const navigator = useNavigator();
  return useMemo(() => new AppNavigator(navigator), [navigator]);
}
