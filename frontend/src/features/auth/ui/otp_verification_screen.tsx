/*
 * Takes the code sent to a phone number one character per box, and offers a new code once a
 * countdown has run out. A typed character goes through `change`, which cleans it, stores it,
 * moves the focus on and hands the joined text to `verify`; the button hands over the same text.
 * The joined text reaches full length when no box is empty, and that is the moment the onboarding
 * opens with the number and the code. The countdown runs beside this: it starts on mount, and
 * `resend` starts it again while it empties the boxes.
 */
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useAppNavigator } from '../../../routes/app_navigator';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { authControllerProvider } from '../controllers/auth_controller';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { SubmitButton } from './widgets/submit_button';
import { BackAppBar } from '../../../core/widgets/back_app_bar';

const otpLength = 6;
const resendAfterSeconds = 30;
/**
 * Start value and reset value of the boxes. Sharing one array is fine because `change` builds a
 * new array with `map` instead of writing into this one.
 */
const emptyOtp: readonly string[] = Array.from({ length: otpLength }, () => '');

/**
 * The six OTP digits. Nothing is checked here: the server checks the code when the registration
 * is sent, so six digits lead straight to the onboarding.
 */
export function OtpVerificationScreen({ mobile }: { readonly mobile: string }): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const controller = useNotifier(authControllerProvider);
  const { isLoading } = useAtomValue(authControllerProvider);
  const afterWait = useAfterWait();
  const [digits, setDigits] = useState<readonly string[]>(emptyOtp);
  const [countdown, setCountdown] = useState(resendAfterSeconds);
  const [canResend, setCanResend] = useState(false);
  // The input elements, indexed like `digits`, so that the focus can be moved from code.
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The count the interval works on. Its callback is created once per countdown and would keep
  // seeing the `countdown` of that render, so the running value lives in a ref and the state is
  // just its copy for display.
  const remaining = useRef(resendAfterSeconds);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // The button appears on the tick after the count reached 0, so 31 seconds after the start.
  const startCountdown = useCallback(() => {
    remaining.current = resendAfterSeconds;
    setCountdown(resendAfterSeconds);
    setCanResend(false);
    // An interval still running must end first, or two of them would lower the same count and the
    // seconds would pass twice as fast.
    stopTimer();
    timer.current = setInterval(() => {
      if (remaining.current <= 0) {
        setCanResend(true);
        stopTimer();
      } else {
        remaining.current -= 1;
        setCountdown(remaining.current);
      }
    }, 1000);
  }, []);

  // `startCountdown` keeps its identity through the empty dependency list, so renders do not
  // restart the count. The returned `stopTimer` ends the interval when the screen goes away.
  useEffect(() => {
    startCountdown();
    return stopTimer;
  }, [startCountdown]);

  const verify = (otp: string) => {
    // An entry in `digits` is empty or one digit, so a length of 6 means no box is empty. Shorter
    // text is ignored without a message.
    if (otp.length === otpLength) void routes.pushReplacement('OnboardingScreen', { mobile, otp });
  };

  const change = (index: number, text: string) => {
    // "a7" becomes "7" and "12" becomes "1"; a lone letter becomes the empty string, which clears
    // the box.
    const digit = text.replace(/\D/g, '').slice(0, 1);
    const next = digits.map((d, i) => (i === index ? digit : d));
    setDigits(next);
    // The last box, index 5, keeps the focus, and so does a box that was just cleared.
    if (digit.length === 1 && index < otpLength - 1) boxes.current[index + 1]?.focus();
    // Uses `next` because `digits` still holds the values from before this keystroke. Changing one
    // digit of a full code therefore submits again at once.
    verify(next.join(''));
  };

  const keyDown = (index: number, event: KeyboardEvent) => {
    // Applies to a box that is already empty; in a filled one the input deletes its own digit,
    // which arrives through `change`. Without `preventDefault` the same key press could also
    // delete the digit in the box that has just received the focus.
    if (event.key === 'Backspace' && digits[index] === '' && index > 0) {
      event.preventDefault();
      boxes.current[index - 1]?.focus();
    }
  };

  const resend = () => {
    if (!canResend) return;
    void controller.requestRegisterOtp(mobile).then(() => {
      // Read from the controller after the request has ended, since the values of this render date
      // from before it.
      const error = controller.state.error;
      if (error !== null) afterWait(() => void showSnackBar(navigator, { message: s.authMessage(error), kind: 'error' }));
    });
    // Runs without waiting for the answer, so a failed request also starts a new 30 second wait
    // and empties the boxes.
    startCountdown();
    setDigits(emptyOtp);
    boxes.current[0]?.focus();
  };

  const otp = digits.join('');
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA' }}>
      <BackAppBar transparent onBack={() => navigator.pop()} />
      <Stack spacing={3} sx={{ px: 3, pb: 4, maxWidth: 480, mx: 'auto' }}>
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          {s.verifyPhone}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          {s.enterOtpSentTo}{' '}
          <Box component="span" sx={{ color: 'text.primary', fontWeight: 600, whiteSpace: 'nowrap' }}>
            +91 {mobile}
          </Box>
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          {digits.map((digit, index) => (
            <TextField
              key={index}
              value={digit}
              onChange={(event) => change(index, event.target.value)}
              onKeyDown={(event) => keyDown(index, event)}
              inputRef={(element: HTMLInputElement | null) => {
                boxes.current[index] = element;
              }}
              sx={{
                flex: 1,
                minWidth: 0,
                '& .MuiInputBase-root': { bgcolor: '#FFFFFF' },
                '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: 'primary.main' },
              }}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  maxLength: 1,
                  autoComplete: index === 0 ? 'one-time-code' : 'off',
                  'aria-label': `OTP ${index + 1}`,
                  style: { textAlign: 'center', fontWeight: 700, fontSize: 20, padding: '14px 0' },
                },
              }}
            />
          ))}
        </Box>
        <SubmitButton label={s.verifyAndContinue} loading={isLoading} disabled={otp.length !== otpLength} onClick={() => verify(otp)} />
        <Stack spacing={0.5} sx={{ alignItems: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }}>{s.didntReceiveCode}</Typography>
          {canResend ? (
            <Button onClick={resend} sx={{ textTransform: 'none', fontWeight: 600 }}>
              {s.resendOtp}
            </Button>
          ) : (
            <Typography sx={{ color: 'grey.700', py: 0.75 }}>{s.resendIn(countdown)}</Typography>
          )}
        </Stack>
      </Stack>
    </Box>
  );
}
