import LocalDrinkIcon from '@mui/icons-material/LocalDrink';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { centerInfoProvider, centerInfoState } from '../../../core/providers/center_info_provider';
import { readNotifier } from '../../../core/providers/notifier';
import { whenPrefetchMayStart } from '../../../platform/navigation/prefetch_timing';
import { useAppNavigator } from '../../../routes/app_navigator';
import { authControllerProvider } from '../controllers/auth_controller';
import { firstPaintAt, remainingSplashMs } from '../domain/splash_delay';

/**
 * The first screen: the app's name for a second, then the dashboard or the sign-in in its place.
 * It takes over the splash the page drew itself, and the second counts from that first paint.
 */
export function SplashScreen(): ReactNode {
  const s = useS();
  const routes = useAppNavigator();
  const store = useStore();

  useEffect(() => {
    let shown = true;
    // What a signed-in start shows first is made ready while the splash waits, not after it: the
    // dashboard's code, the stored session with its profile, and the centre card's stored name.
    // The code only where the offline cache serves it: on a first visit every byte comes over the
    // link while the operator waits for the sign-in form, which asks for it once it is up.
    void whenPrefetchMayStart().then(() => routes.prefetch('DashboardScreen'));
    const controller = readNotifier(store, authControllerProvider);
    let centreRead = false;
    void controller.warmUpAuthStatus().then((stored) => {
      if (!stored || !shown) return;
      store.get(centerInfoState);
      centreRead = true;
    });
    const delay = remainingSplashMs(performance.now(), firstPaintAt(performance));
    const timer = setTimeout(() => {
      if (!shown) return;
      void controller.checkAuthStatus().then((signedIn) => {
        // A refused session's centre must not greet whoever signs in next.
        if (!signedIn && centreRead) store.set(centerInfoProvider);
        if (shown) void routes.pushReplacement(signedIn ? 'DashboardScreen' : 'LoginScreen');
      });
    }, delay);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [routes, store]);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'primary.main', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '28px', p: 3, display: 'flex' }}>
        <LocalDrinkIcon sx={{ fontSize: 64, color: 'primary.main' }} />
      </Box>
      <Typography component="h1" variant="h5" sx={{ color: '#FFFFFF', fontWeight: 700 }}>
        {s.appTitle}
      </Typography>
      <CircularProgress sx={{ color: '#FFFFFF' }} aria-label={s.appTitle} />
    </Box>
  );
}
