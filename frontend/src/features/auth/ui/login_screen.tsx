/*
 * Collects a mobile number and a password, checks both locally and hands them to the auth
 * controller, whose state then decides between opening the dashboard and showing an error. The
 * typed values and field messages live in the component, while the loading flag and the count of
 * unsent items come from the controller's provider. Handlers read the controller's state afresh
 * after each wait, because the values of the render that started them are out of date by then. The
 * password help runs separately and needs no valid form.
 */
import LocalDrinkIcon from '@mui/icons-material/LocalDrink';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { afterNextFrame } from '../../../core/utils/after_next_frame';
import { useNotifier } from '../../../core/providers/notifier';
import { urlLauncherProvider } from '../../../core/providers/platform_providers';
import { askCenterDetails } from '../../../core/providers/center_info_provider';
import { Validators } from '../../../core/utils/validators';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useAppNavigator } from '../../../routes/app_navigator';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { authControllerProvider } from '../controllers/auth_controller';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { PasswordField } from './widgets/password_field';
import { PhoneNumberField } from './widgets/phone_number_field';
import { SubmitButton } from './widgets/submit_button';

/**
 * Null means the field passed. A message is kept as the validator gave it and goes through
 * `s.authMessage` when drawn.
 */
interface FieldErrors {
  readonly mobile: string | null;
  readonly password: string | null;
}

/** Sign-in with mobile number and password, the forgotten-password help and the way to register. */
export function LoginScreen(): ReactNode {
  const s = useS();
  // Gives the handlers a way to read and set atoms at the moment they run, without subscribing the
  // screen to them.
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const controller = useNotifier(authControllerProvider);
  const { isLoading, unsentAtSignOut } = useAtomValue(authControllerProvider);
  const afterWait = useAfterWait();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ mobile: null, password: null });
  // Handed to the password field so that Enter in the mobile field can move the focus there.
  const passwordInput = useRef<HTMLInputElement>(null);

  // The dashboard follows a sign-in: its code comes once the form is up, not before it.
  useEffect(() => {
    // Not awaited: the form doesn't depend on the prefetch.
    void afterNextFrame().then(() => routes.prefetch('DashboardScreen'));
  }, [routes]);

  const submit = async () => {
    // The keyboard's done action too must not start a second sign-in while one runs.
    if (controller.state.isLoading) return;
    // Both fields are checked before either result is acted on, so two bad fields show their
    // messages together.
    const found = { mobile: Validators.validateMobile(mobile), password: Validators.validatePassword(password) };
    // Set even when both are null, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.mobile !== null || found.password !== null) return;
    // The mobile is trimmed, but the password goes exactly as typed, since a space may be part of
    // it.
    await controller.login(mobile.trim(), password);
    // The dashboard opens on the centre's name, which a first sign-in has not stored: asked for
    // now, over the connection the sign-in used, the request goes ahead of the synchronisation's
    // and the dashboard's files instead of waiting behind them on a slow link.
    const centerId = controller.state.isAuthenticated ? (controller.state.user?.centerId ?? null) : null;
    // Skipped when there is no centre id. It isn't awaited, so opening the dashboard doesn't wait
    // for it, and the empty second handler drops a failed connection without a message.
    if (centerId) void controller.connection().then((client) => store.set(askCenterDetails, { centerId, client }), () => undefined);
    // The state is read inside the callback, so the choice rests on what holds when it runs. If
    // the user is neither authenticated nor faced with an error, nothing happens. The message text
    // is looked up at that point too, rather than taken from the render that began the submit.
    afterWait(() => {
      const state = controller.state;
      if (state.isAuthenticated) void routes.replaceAll('DashboardScreen');
      else if (state.error !== null) void showSnackBar(navigator, { message: sRead(store).authMessage(state.error), kind: 'error' });
    });
  };

  // Works with an empty or invalid mobile as well: the number is passed on as typed, without the
  // checks `submit` makes.
  const forgotPassword = async () => {
    // The help's HTTP client is fetched only when asked for; a help that cannot be fetched opens nothing.
    const opened = await import('../controllers/forgot_password_help').then(
      (help) => help.openPasswordResetChat(mobile, store.get(urlLauncherProvider)),
      () => false,
    );
    // A false result from the help and a failed import end in the same message, which tells the
    // user to turn to the admin.
    if (!opened) afterWait(() => void showSnackBar(navigator, { message: s.contactAdminResetPassword }));
  };

  // Enter leads from the mobile to the password and from there to `submit`. The forgotten-password
  // row needs `!important` because the spacing that Stack puts on its children would otherwise win
  // over its smaller top margin.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA', px: 3, py: 6 }}>
      <Stack spacing={2.5} sx={{ maxWidth: 480, mx: 'auto' }}>
        <Stack spacing={1.5} sx={{ alignItems: 'center', pb: 2 }}>
          <Box sx={{ width: 88, height: 88, borderRadius: '24px', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'linear-gradient(135deg, #1565C0 0%, #0D47A1 100%)' }}>
            <LocalDrinkIcon sx={{ fontSize: 48, color: '#FFFFFF' }} />
          </Box>
          <Typography component="h1" variant="h5" sx={{ fontWeight: 700, color: 'primary.main', textAlign: 'center' }}>
            {s.appTitle}
          </Typography>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{s.signInToAccount}</Typography>
        </Stack>
        <PhoneNumberField label={s.phoneNumber} hint={s.enterMobileHint} value={mobile} error={errors.mobile === null ? null : s.authMessage(errors.mobile)} onChange={setMobile} onEnter={() => passwordInput.current?.focus()} />
        <PasswordField label={s.password} hint={s.enterPasswordHint} value={password} error={errors.password === null ? null : s.authMessage(errors.password)} onChange={setPassword} onEnter={() => void submit()} inputRef={passwordInput} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px !important' }}>
          <Button onClick={() => void forgotPassword()} sx={{ textTransform: 'none' }}>
            {s.forgotPassword}
          </Button>
        </Box>
        <SubmitButton label={s.signIn} loading={isLoading} disabled={isLoading} onClick={() => void submit()} />
        {unsentAtSignOut > 0 && (
          <Typography role="status" sx={{ color: 'text.secondary', textAlign: 'center' }}>
            {s.unsentAtSignOut(unsentAtSignOut)}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ color: 'text.secondary' }}>{s.dontHaveAccount}</Typography>
          <Button onClick={() => void routes.push('RegisterPhoneScreen')} sx={{ textTransform: 'none', fontWeight: 600 }}>
            {s.register}
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}
