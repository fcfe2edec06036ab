import { useEffect } from 'react';
import { useNotifier } from '../../../core/providers/notifier';
import { useAppNavigator } from '../../../routes/app_navigator';
import { authControllerProvider } from '../controllers/auth_controller';

/**
 * While the signed-in screens are shown: when the server connection has cleared the tokens after a
 * refused refresh, the session ends and the sign-in screen replaces the whole history, instead of
 * the app working on with a dead session.
 */
export function useSessionExpiry(): void {
  const controller = useNotifier(authControllerProvider);
  const routes = useAppNavigator();
  useEffect(
    () =>
      controller.onSessionExpired(() => {
        // The tokens are gone already; a store that fails to delete the rest must not keep the operator here.
        void controller
          .logout()
          .catch(() => undefined)
          .then(() => routes.replaceAll('LoginScreen'));
      }),
    [controller, routes],
  );
}
