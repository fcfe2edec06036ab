/*
 * Lets the operator configure SMS receipts and try them out. Stored choices are read from the SMS
 * settings provider and written through its notifier; the permission state, the test progress and
 * the preview text come from the screen's controller. The component holds just the two text fields
 * being typed. Actions that may need the permission wait for the controller's outcome and then
 * open a dialog or a snack bar, provided the screen is still there. A missing permission does not
 * block the feature, as receipts can go through the SMS app instead.
 */
import { BusinessIcon, CheckCircleIcon, CloseIcon, FactCheckIcon, InfoOutlinedIcon, PhoneIcon, RefreshIcon, SendIcon, SettingsIcon, SmsIcon, SmsFailedIcon, TouchAppIcon } from '../../../core/widgets/app_icons';
import { Box, Button, Card, CardContent, CircularProgress, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, Stack, Switch, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { devanagariFamily } from '../../../ui/themes/app_fonts';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import type { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { smsSettingsProvider } from '../../../services/sms_service/sms_settings_notifier';
import { SmsPermissionState } from '../../../services/sms_service/sms_service';
import { permissionAllowsDirectSend, smsConfigControllerProvider, type SmsConfigController } from '../controllers/sms_config_controller';

/** The dialog that leads to the phone's settings, where a permission refused for good can be granted. */
function showOpenSettingsDialog(navigator: StackNavigator, s: AppStrings, controller: SmsConfigController): Promise<void> {
  // The dialog resolves to the value passed to close: false for Cancel, true for the button that
  // leads on. The returned promise settles only after the dialog is closed and, if chosen, the
  // call to open the settings has finished, so a caller can await it and then act.
  return showDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle>{s.smsPermissionDeniedTitle}</DialogTitle>
      <DialogContent>
        <Typography>{s.smsPermissionDeniedMessage}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{s.pair('Cancel', 'रद्द')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {s.openAppSettings}
        </Button>
      </DialogActions>
    </>
  )).then((open) => {
    // Compared with true on purpose, so that a dialog closed without a choice counts as Cancel and
    // opens nothing.
    if (open === true) return controller.openAppSettings();
  });
}

/**
 * The row is controlled: it shows checked as given and reports a wish to change through onChange,
 * without keeping a value of its own. With active false the switch is disabled and the icon and
 * title turn grey, yet checked still shows the stored choice.
 */
interface SwitchRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly checked: boolean;
  readonly active: boolean;
  readonly onChange: (value: boolean) => void;
}

/**
 * The title is also given to the input as its aria-label, because the visible text beside the
 * switch is not tied to it; screen readers would otherwise announce a switch without a name.
 */
function SwitchRow({ icon, title, description, checked, active, onChange }: SwitchRowProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Box sx={{ color: active ? 'primary.main' : 'text.disabled', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: active ? 'text.primary' : '#767676' }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {description}
        </Typography>
      </Box>
      <Switch checked={checked} disabled={!active} onChange={(_event, value) => onChange(value)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

/**
 * Setting up SMS receipts: on or off, a receipt with every saved delivery, the closing lines, the
 * centre name on the receipt, the SMS permission, a test SMS and a live preview of a receipt.
 */
export function SmsConfigScreen(): ReactNode {
  const s = useS();
  // Needed besides useS for the handlers below: after a wait they read the texts from the store,
  // which gives the language of that moment and not that of the render that created the handler.
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  // The notifier is for writing and the value on the next line for reading. A switch moves when
  // the stored settings change, not directly on the tap.
  const settingsNotifier = useNotifier(smsSettingsProvider);
  const settings = useAtomValue(smsSettingsProvider);
  const controller = useNotifier(smsConfigControllerProvider);
  const state = useAtomValue(smsConfigControllerProvider);
  // Null until the operator types: the field shows the stored override, also when it loads late.
  const [typedName, setTypedName] = useState<string | null>(null);
  // Kept exactly as typed, spaces included; cleaning up and checking the number is left to the
  // controller's sendTest.
  const [phone, setPhone] = useState('');

  // Whatever start returns is handed to React as the effect's cleanup, so it runs when the screen
  // is left. Keep the short arrow form: with braces and no return, that cleanup would be lost.
  useEffect(() => controller.start(), [controller]);

  // Typed text wins over the stored override, which wins over nothing. The ?? operator passes over
  // null and undefined but keeps '', so clearing a field that showed 'Krishna Dairy' leaves it
  // empty; with || the stored name would jump back in.
  const centerName = typedName ?? settings.centerNameOverride ?? '';
  // Decides whether the permission banner is hidden and which description stands under the main
  // switch: direct sending, or the SMS app opening for each receipt.
  const direct = permissionAllowsDirectSend(state.permissionState);

  // Shared by the banner's button and the main switch. When the system no longer lets the app ask,
  // the outcome is 'permanentlyDenied' and the dialog pointing to the phone's settings follows.
  // That dialog is not awaited, so the caller goes on while it is still open.
  const requestPermission = async () => {
    const outcome = await controller.requestPermission();
    if (outcome === 'permanentlyDenied') afterWait(() => void showOpenSettingsDialog(navigator, sRead(store), controller));
    return outcome;
  };

  // Here the dialog is awaited, and the permission is read again whichever button closed it, so
  // the banner can disappear if the permission has been granted meanwhile.
  const openSettingsFromBanner = async () => {
    await showOpenSettingsDialog(navigator, sRead(store), controller);
    await controller.refreshPermission();
  };

  // Switching on asks for the permission first unless it is already granted; switching off never
  // asks. The choice is stored whatever the answer was, because with the permission denied the
  // receipts still go out through the SMS app.
  const changeEnabled = async (value: boolean) => {
    if (value && state.permissionState !== SmsPermissionState.granted) await requestPermission();
    await settingsNotifier.setEnabled(value);
  };

  // The typed text is set at once, so the field and the preview follow each keystroke, while
  // storing runs on its own. An empty field is stored as undefined, which removes the override:
  // typing 'Gokul' saves that name, and deleting it brings back the default in the preview.
  const changeCenterName = (text: string) => {
    setTypedName(text);
    void settingsNotifier.setCenterNameOverride(text === '' ? undefined : text);
  };

  // Sends the test to the typed number. The controller can report back twice: through the callback
  // when the permission is refused, and through the returned outcome at the end. A refusal is not
  // the end, since the test can still go out through the SMS app, so a warning may be followed by
  // the success message.
  const sendTest = async () => {
    // Read once, so all messages of one test are in the same language even if it is changed while
    // the test runs.
    const texts = sRead(store);
    const outcome = await controller.sendTest(phone, (refusal) => {
      afterWait(() => {
        // A permanent refusal gets the dialog in addition to the warning, because asking again
        // would not help; an ordinary refusal gets the warning alone.
        if (refusal === 'permanentlyDenied') void showOpenSettingsDialog(navigator, texts, controller);
        void showSnackBar(navigator, { message: texts.directSmsDenied, kind: 'warning' });
      });
    });
    // One message for each outcome named here; any other outcome ends without one. If the operator
    // has left the screen, nothing is shown, although the test may well have been sent.
    afterWait(() => {
      if (outcome === 'emptyNumber') void showSnackBar(navigator, { message: texts.enterPhoneNumber });
      else if (outcome === 'tooSoon') void showSnackBar(navigator, { message: texts.waitBeforeTestSms });
      else if (outcome === 'sent') void showSnackBar(navigator, { message: texts.testSmsSentSuccess, kind: 'success' });
      else if (outcome === 'failed') void showSnackBar(navigator, { message: texts.testSmsSentFailed, kind: 'error' });
    });
  };

  // Chooses between the two forms of the test card. Without a successful test the number form
  // shows; after one the verified card takes its place; pressing re-test sets the retest flag and
  // brings the form back. The form's close button depends on testSent, so it appears only when
  // there is a verified card to return to.
  const verified = state.testSent && !state.retest;

  // The banner shows while direct sending is not possible; its button opens the settings dialog
  // after a permanent refusal and asks for the permission otherwise. The two lower switches stay
  // inactive until SMS is enabled. The send button is disabled while a test is running, so a
  // second tap cannot start another. The preview is computed on each render from the name in the
  // field, with the translated default passed along for when it is empty.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        <Typography component="h1" variant="h6">
          {s.pair('SMS Configuration', 'SMS सेटिंग')}
        </Typography>
      </BackAppBar>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Card sx={{ bgcolor: 'rgba(13, 71, 161, 0.06)' }}>
          <CardContent sx={{ display: 'flex', gap: 2 }}>
            <InfoOutlinedIcon color="primary" />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{s.smsCollectionReceipt}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {s.smsConfigDesc}
              </Typography>
            </Box>
          </CardContent>
        </Card>

        {!direct && (
          <Card role="region" aria-label={s.smsPermissionBannerTitle} sx={{ bgcolor: '#FFF3E0' }}>
            <CardContent>
              <Box sx={{ display: 'flex', gap: 2, mb: 1.5 }}>
                <SmsFailedIcon sx={{ color: '#E65100' }} />
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{s.smsPermissionBannerTitle}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {s.smsPermissionBannerDesc}
                  </Typography>
                </Box>
              </Box>
              {state.permissionState === SmsPermissionState.permanentlyDenied ? (
                <Button fullWidth variant="contained" startIcon={<SettingsIcon />} onClick={() => void openSettingsFromBanner()}>
                  {s.pair('Open Settings', 'सेटिंग्स खोलें')}
                </Button>
              ) : (
                <Button fullWidth variant="contained" startIcon={<SmsIcon />} onClick={() => void requestPermission()}>
                  {s.grantSmsPermission}
                </Button>
              )}
            </CardContent>
          </Card>
        )}

        <Card>
          <CardContent>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              {s.smsSettingsLabel}
            </Typography>
            <SwitchRow
              icon={<SmsIcon />}
              title={s.enableSms}
              description={direct ? s.smsDirectSendEnabled : s.smsViaAppFallback}
              checked={settings.enabled}
              active
              onChange={(value) => void changeEnabled(value)}
            />
            <SwitchRow
              icon={<TouchAppIcon />}
              title={s.autoSendOnCollection}
              description={s.autoSendOnCollectionDesc}
              checked={settings.sendOnCollection}
              active={settings.enabled}
              onChange={(value) => void settingsNotifier.setSendOnCollection(value)}
            />
            <SwitchRow
              icon={<FactCheckIcon />}
              title={s.pair('Add Thank-you Line', 'धन्यवाद पंक्ति जोड़ें')}
              description={s.pair('End every SMS with "Thank you!"', 'हर SMS के अंत में "Thank you!" जोड़ें')}
              checked={settings.includeTotals}
              active={settings.enabled}
              onChange={(value) => void settingsNotifier.setIncludeTotals(value)}
            />
          </CardContent>
        </Card>

        <Card>
          <CardContent>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {s.centerNameInSms}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
              {s.customizeCenterNameSms}
            </Typography>
            <TextField
              fullWidth
              value={centerName}
              placeholder={s.centerNameHint}
              onChange={(event) => changeCenterName(event.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': s.centerNameInSms },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <BusinessIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </CardContent>
        </Card>

        <Card>
          {verified ? (
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <CheckCircleIcon sx={{ color: 'success.main' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{s.testSmsVerified}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {s.testSmsConfigTested}
                </Typography>
              </Box>
              <Button startIcon={<RefreshIcon />} onClick={() => controller.setRetest(true)}>
                {s.retest}
              </Button>
            </CardContent>
          ) : (
            <CardContent>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
                  {s.sendTestSms}
                </Typography>
                {state.testSent && (
                  <IconButton aria-label={s.closeMessage} onClick={() => controller.setRetest(false)}>
                    <CloseIcon />
                  </IconButton>
                )}
              </Box>
              <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
                {s.sendTestSmsDesc}
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <TextField
                  fullWidth
                  type="tel"
                  value={phone}
                  placeholder={s.enterPhoneNumberHint}
                  onChange={(event) => setPhone(event.target.value)}
                  slotProps={{
                    htmlInput: { inputMode: 'tel', 'aria-label': s.enterPhoneNumberHint },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <PhoneIcon />
                        </InputAdornment>
                      ),
                    },
                  }}
                />
                <Button
                  variant="contained"
                  disabled={state.sending}
                  startIcon={state.sending ? <CircularProgress size={16} color="inherit" /> : <SendIcon />}
                  onClick={() => void sendTest()}
                  sx={{ flexShrink: 0 }}
                >
                  {s.send}
                </Button>
              </Box>
            </CardContent>
          )}
        </Card>

        <Card>
          <CardContent>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              {s.smsPreview}
            </Typography>
            {/* A centre name in Hindi needs the bundled Devanagari face: monospaced faces have none of its glyphs. */}
            <Box component="pre" aria-label={s.smsPreview} sx={{ fontFamily: `ui-monospace, 'DejaVu Sans Mono', monospace, '${devanagariFamily}'`, fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', bgcolor: '#F5F5F5', borderRadius: 1, p: 1.5, m: 0 }}>
              {controller.preview(centerName, s.dairyCenter)}
            </Box>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {s.smsPreviewDesc}
            </Typography>
          </CardContent>
        </Card>
      </Stack>
    </Box>
  );
}
