import LocalDrinkIcon from '@mui/icons-material/LocalDrink';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { homeRoute } from '../../dashboard/ui/home_screen';

const splashDelayMs = 1000;

/** The first screen: the app's name for a second, then the home screen in its place. */
export function SplashScreen(): ReactNode {
  const s = useS();
  const navigator = useNavigator();

  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      if (shown) void navigator.pushReplacement(homeRoute());
    }, splashDelayMs);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigator]);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'primary.main', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: 6, p: 3, display: 'flex' }}>
        <LocalDrinkIcon sx={{ fontSize: 64, color: 'primary.main' }} />
      </Box>
      <Typography component="h1" variant="h5" sx={{ color: '#FFFFFF', fontWeight: 700 }}>
        {s.appTitle}
      </Typography>
      <CircularProgress sx={{ color: '#FFFFFF' }} aria-label={s.appTitle} />
    </Box>
  );
}
