import { NavigatorKey } from '../../platform/navigation/stack_navigator';

/** The root navigator, for code without a screen at hand (sign-out, session expiry). */
export const navigatorKey = new NavigatorKey();
