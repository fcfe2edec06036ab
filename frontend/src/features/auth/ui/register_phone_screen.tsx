/*
 * Asks for a mobile number, requests an OTP for it and opens the code screen when the request
 * succeeds. The button and the keyboard's Enter both lead to `submit`, which checks the number
 * locally before it asks the controller to send anything. The outcome is read from the
 * controller's state: a request id opens the next screen, an error becomes a snack bar. A number
 * that fails the local check is reported under the field instead.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { Validators } from '../../../core/utils/validators';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useAppNavigator } from '../../../routes/app_navigator';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { authControllerProvider } from '../controllers/auth_controller';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { PhoneNumberField } from './widgets/phone_number_field';
import { SubmitButton } from './widgets/submit_button';
import { BackAppBar } from '../../../core/widgets/back_app_bar';

/** The first step of registering a centre: the owner's mobile number, to which the OTP goes. */
export function RegisterPhoneScreen(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const controller = useNotifier(authControllerProvider);
  const { isLoading } = useAtomValue(authControllerProvider);
  const afterWait = useAfterWait();
  const [mobile, setMobile] = useState('');
  // Holds the validator's result, not the displayed text; `s.authMessage` words it at render, so
  // the message follows the current language. It changes in `submit` alone, so a message stays
  // under the field while the number is being corrected.
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    // The keyboard's done action too must not ask for a second OTP while one is asked for.
    if (controller.state.isLoading) return;
    const found = Validators.validateMobile(mobile);
    // Set before the early return, so a valid number also clears the message of an earlier
    // attempt.
    setError(found);
    if (found !== null) return;
    // The trimmed number is both what is sent and what the next screen receives, so the two cannot
    // differ.
    const number = mobile.trim();
    await controller.requestRegisterOtp(number);
    // Taken from the controller after the wait; `isLoading` and the other values of this render
    // date from before the request.
    const state = controller.state;
    afterWait(() => {
      // Pushed on top, so this screen stays in the history with its number. With neither an id nor
      // an error, nothing happens.
      if (state.otpRequestId !== null) void routes.push('OtpVerificationScreen', { mobile: number });
      else if (state.error !== null) void showSnackBar(navigator, { message: s.authMessage(state.error), kind: 'error' });
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA' }}>
      <BackAppBar transparent onBack={() => navigator.pop()} />
      <Stack spacing={2.5} sx={{ px: 3, pb: 4, maxWidth: 480, mx: 'auto' }}>
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          {s.createAccount}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{s.registerPhoneSubtitle}</Typography>
        <PhoneNumberField
          filled
          label={s.pair('Phone Number', 'मोबाइल नंबर')}
          hint={s.pair('Enter 10-digit mobile number', '10 अंकों का मोबाइल नंबर')}
          value={mobile}
          error={error === null ? null : s.authMessage(error)}
          onChange={setMobile}
          onEnter={() => void submit()}
        />
        <SubmitButton label={s.sendOtp} loading={isLoading} disabled={isLoading} onClick={() => void submit()} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ color: 'text.secondary' }}>{s.alreadyHaveAccount}</Typography>
          <Button onClick={() => navigator.pop()} sx={{ textTransform: 'none', fontWeight: 600 }}>
            {s.pair('Sign In', 'साइन इन')}
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}
