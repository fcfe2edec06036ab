import type { AppNavigator } from '../../../routes/app_navigator';
import { QuickActionKey } from '../domain/quick_action_key';

/**
 * The dashboard's action for a quick-action key. Only the loans action is built so far: it opens
 * the centre's loan requests, and no tile of the grid carries it.
 */
export function runQuickAction(key: QuickActionKey, routes: AppNavigator): Promise<unknown> | null {
  switch (key) {
    case QuickActionKey.loans:
      return routes.push('MyLoanRequestsScreen');
    default:
      return null;
  }
}

/** The page's handle on the quick actions: `velloraQuickAction("loans")` runs the loans action. */
export interface QuickActionDoor {
  velloraQuickAction?: (key: string) => boolean;
}

/**
 * Puts the quick actions in reach of the page. The loan screens have no tile on the dashboard, so
 * this is how the browser tests (and support staff, from the console) open them: through the
 * same handler and the app's own navigator. Only the actions' own keys run.
 */
export function exposeQuickActions(target: QuickActionDoor, routes: () => AppNavigator): void {
  target.velloraQuickAction = (key: string) => {
    const action = (Object.values(QuickActionKey) as string[]).includes(key) ? (key as QuickActionKey) : null;
    return action !== null && runQuickAction(action, routes()) !== null;
  };
}
