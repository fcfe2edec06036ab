/*
 * Draws the settings menu, where each row shows an icon, a title and a line of current state, and
 * leads to another screen or sheet. Sync, printer, SMS, language and account values are read from
 * their providers, so a row redraws when its value changes. Small domain functions first reduce
 * the sync and printer states to a kind, and the rows choose text and colour from that. Some rows
 * go through a check that the route can be opened; others push their route directly. Signing out
 * waits for the auth controller and then replaces the whole stack.
 */
import { BluetoothIcon, ChevronRightIcon, HeadsetMicIcon, InfoIcon, LanguageIcon, PersonIcon, PrintIcon, SmsIcon, StorefrontIcon, SyncIcon } from '../../../core/widgets/app_icons';
import { Box, Button, ButtonBase, Stack, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { AppLanguage } from '../../../core/l10n/app_language';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { localeProvider } from '../../../core/l10n/locale_notifier';
import { useNotifier } from '../../../core/providers/notifier';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { useAppNavigator } from '../../../routes/app_navigator';
import { smsSettingsProvider } from '../../../services/sms_service/sms_settings_notifier';
import { SyncState } from '../../../services/sync_status_notifier/sync_state';
import { syncStatusProvider } from '../../../services/sync_status_notifier/sync_status_notifier';
import { printerConnectionStateProvider } from '../controllers/printer_connection_notifier';
import { printerSubtitleOf } from '../domain/printer_display';
import { syncSubtitleOf } from '../domain/settings_subtitles';
import { authControllerProvider } from '../../auth/controllers/auth_controller';
import { showSupportBottomSheet } from '../../support/ui/support_bottom_sheet';

/**
 * Status colours for the rows below. They must stay six-digit hex values, because SettingTile
 * appends two alpha digits to them.
 */
const green = '#2E7D32';
const grey = '#757575';
const orange = '#EF6C00';

/**
 * One row of the menu. The colour does double duty: '#2E7D32' paints the icon as it is, and with
 * '1A' appended becomes '#2E7D321A', the same green at 26/255, about 10 percent, behind it. A
 * named or rgb() colour would break that background. The subtitle keeps line breaks through
 * pre-line, which the profile row relies on, and sits in a div so that it can hold elements as
 * well as text.
 */
function SettingTile({ icon, title, subtitle, color = '#0D47A1', onTap }: { readonly icon: ReactNode; readonly title: string; readonly subtitle: ReactNode; readonly color?: string; readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', bgcolor: '#FFFFFF', borderRadius: '12px', p: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}>
      <Box sx={{ bgcolor: `${color}1A`, color, borderRadius: '10px', p: 1, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" component="div" sx={{ color: 'text.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: '#9E9E9E' }} />
    </ButtonBase>
  );
}

/**
 * Placed in front of a subtitle to mark something as live: a connected printer or SMS switched on.
 * One element can be shared by both rows because it holds no state.
 */
const dot = <Box component="span" sx={{ display: 'inline-block', width: 8, height: 8, borderRadius: '50%', bgcolor: green, mr: 0.75 }} />;

/** The settings and account entries, with a live line under each that has a state. */
export function SettingsScreen(): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const afterWait = useAfterWait();
  // Null when nobody is signed in; the profile row then shows the guest text and the centre row
  // says that none is assigned.
  const { user } = useAtomValue(authControllerProvider);
  const controller = useNotifier(authControllerProvider);
  const locale = useAtomValue(localeProvider);
  const sms = useAtomValue(smsSettingsProvider);
  const sync = useAtomValue(syncStatusProvider);
  // The notifier's state is turned into a plain syncing flag, so the subtitle function need not
  // compare against SyncState. Its result is 'syncing', 'allSynced' or a kind with a count, which
  // the row prints as the number still pending.
  const syncLine = syncSubtitleOf({ ...sync, syncing: sync.state === SyncState.syncing });
  useNotifier(smsSettingsProvider);
  // Reduced to a kind that picks both text and colour: 'connected' gives green, the dot and the
  // printer's name, 'saved' gives orange and the hint to reconnect, and the rest gives grey and
  // not connected.
  const printer = printerSubtitleOf(useAtomValue(printerConnectionStateProvider));
  useNotifier(printerConnectionStateProvider);

  // Entries whose screens later parts of the app bring say so until then.
  const open = (route: string) => {
    // Asking canOpen first turns a tap on an entry without a screen into a short message. The
    // texts are read from the store at the moment of the tap, so they follow the current language.
    if (routes.canOpen(route)) void routes.openByName(route);
    else void showSnackBar(navigator, { message: sRead(store).pair('This feature is coming soon', 'यह सुविधा जल्द आ रही है') });
  };

  // Sign-out always reaches the sign-in screen, even when the store fails part-way.
  const logout = async () => {
    // Awaited before navigating, so the sign-in screen does not appear while the sign-out is still
    // running. The catch turns a rejection into a normal return; without it the next line would be
    // skipped.
    await controller.logout().catch(() => undefined);
    // Replaces the whole stack instead of pushing, so that going back from the sign-in screen does
    // not lead into the signed-out user's screens.
    afterWait(() => void routes.replaceAll('LoginScreen'));
  };

  const header = (text: string) => (
    <Typography variant="subtitle2" sx={{ color: '#616161', fontWeight: 600, pt: 1.5, pb: 0.5 }}>
      {text}
    </Typography>
  );

  // The profile subtitle joins the name and the mobile number with a line break, and a missing
  // last name becomes an empty string, so the word 'null' is not printed. Printer setup and
  // Bluetooth devices both lead to the same printer screen.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA' }}>
      <BackAppBar onBack={() => navigator.pop()}>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {s.settings}
        </Typography>
      </BackAppBar>
      <Stack spacing={1} sx={{ p: 2 }}>
        {header(s.appSettings)}
        <SettingTile icon={<SyncIcon />} title={s.pair('Sync Status', 'सिंक स्थिति')} subtitle={syncLine.kind === 'syncing' ? s.pair('Syncing...', 'सिंक हो रहा है...') : syncLine.kind === 'allSynced' ? s.allSynced : s.pendingSync(syncLine.count)} onTap={() => open('PendingSyncScreen')} />
        <SettingTile icon={<LanguageIcon />} title={s.language} subtitle={AppLanguage.fromCode(locale.languageCode).nativeName} onTap={() => void routes.push('LanguageSelectionScreen')} />
        <SettingTile
          icon={<PrintIcon />}
          title={s.printerConfiguration}
          subtitle={printer.kind === 'connected' ? <>{dot}{s.connectedTo(printer.name)}</> : printer.kind === 'saved' ? s.savedTapToReconnect : s.notConnected}
          color={printer.kind === 'connected' ? green : printer.kind === 'saved' ? orange : grey}
          onTap={() => open('PrinterConfigScreen')}
        />
        <SettingTile icon={<BluetoothIcon />} title={s.bluetoothDevices} subtitle={s.manageBluetoothDevices} onTap={() => open('PrinterConfigScreen')} />
        <SettingTile
          icon={<SmsIcon />}
          title={s.smsConfiguration}
          subtitle={sms.enabled ? <>{dot}{s.smsEnabled}</> : s.disabled}
          color={sms.enabled ? green : grey}
          onTap={() => void routes.push('SmsConfigScreen')}
        />
        {header(s.account)}
        <SettingTile
          icon={<PersonIcon />}
          title={s.profile}
          subtitle={user ? `${user.firstName} ${user.lastName ?? ''}\n${user.mobile}` : s.guest}
          onTap={() => void routes.push('ProfileEditScreen')}
        />
        <SettingTile icon={<StorefrontIcon />} title={s.centerDetailsSection} subtitle={user?.centerId ? s.centerIdLabel(user.centerId) : s.noCenterAssigned} onTap={() => void routes.push('CenterDetailsScreen')} />
        {header(s.other)}
        <SettingTile icon={<HeadsetMicIcon />} title={s.helpAndSupport} subtitle={s.whatsappOrCall} onTap={() => showSupportBottomSheet(navigator)} />
        <SettingTile icon={<InfoIcon />} title={s.about} subtitle="Version 1.0.0" onTap={() => undefined} />
        <Button fullWidth onClick={() => void logout()} sx={{ mt: 2, bgcolor: '#FFEBEE', color: '#C62828', fontWeight: 700, py: 1.5, borderRadius: '12px', '&:hover': { bgcolor: '#FFCDD2' } }}>
          {s.pair('Logout', 'लॉग आउट')}
        </Button>
      </Stack>
    </Box>
  );
}
