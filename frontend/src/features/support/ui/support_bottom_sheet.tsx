/*
 * Shows a bottom sheet with the WhatsApp and phone numbers of the support contact and hands a
 * tapped number to the platform's url launcher. The contact comes from a provider through a
 * loadable atom: a spinner stands in while it loads, and a failed load falls back to the empty
 * contact, so the two tiles still appear. Both tiles share one tap handler, which differs only in
 * the number, the link builder and the two messages it is given. A tap ends in a launch or in a
 * snack bar on the navigator that shows the sheet.
 */
import { ChatIcon, ChevronRightIcon, PhoneIcon, SupportAgentIcon } from '../../../core/widgets/app_icons';
import { Box, ButtonBase, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { urlLauncherProvider } from '../../../core/providers/platform_providers';
import { SupportContact, supportContactProvider } from '../../../core/providers/support_contact_provider';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showBottomSheet, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import type { StackNavigator } from '../../../platform/navigation/stack_navigator';

const whatsappGreen = '#25D366';
const darkBlue = '#0D47A1';
/**
 * The loadable wrapper turns the pending or failed provider into a plain state value, so the
 * component neither suspends nor throws while reading it. It is created once, outside the
 * component, which keeps the atom the same across renders.
 */
const contactState = loadable(supportContactProvider);

/**
 * Picks one message out of the strings; passing a function instead of a finished text delays the
 * choice of language until the message is shown.
 */
type Text = (strings: AppStrings) => string;

/** The WhatsApp click-to-chat link of a support number: its digits and a leading "+" only. */
export function whatsappChatLink(number: string): string {
  // Spaces, hyphens and brackets are dropped: "+91 98765-43210" becomes "+919876543210". No
  // country code is added, so "98765 43210" gives just its ten digits.
  return `https://wa.me/${number.replace(/[^\d+]/g, '')}`;
}

/** The dialer's link of a support number; the number is encoded so that it cannot change the link. */
export function dialLink(number: string): string {
  return `tel:${encodeURIComponent(number)}`;
}

/** Opens the support panel over the current screen and returns without waiting for it to close. */
export function showSupportBottomSheet(navigator: StackNavigator): void {
  void showBottomSheet(navigator, () => <SupportSheet />);
}

/**
 * The heading does not depend on the contact, so it is visible at once; only SupportContactOptions
 * below it waits for the load.
 */
function SupportSheet(): ReactNode {
  const s = useS();
  return (
    <Box sx={{ bgcolor: '#FFFFFF', px: 3, pt: 1.5, pb: 3 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#E0E0E0', mx: 'auto', mb: 2.5 }} />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 3 }}>
        <Box sx={{ bgcolor: darkBlue, borderRadius: '12px', p: 1.5, display: 'flex' }}>
          <SupportAgentIcon sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
            {s.needHelp}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {s.contactSupportTeam}
          </Typography>
        </Box>
      </Stack>
      <SupportContactOptions />
    </Box>
  );
}

function SupportContactOptions(): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  const state = useAtomValue(contactState);
  // This early return has to stay below all the hook calls, since React needs the same hooks in
  // the same order on every render.
  if (state.state === 'loading') return <CircularProgress aria-label={s.needHelp} />;
  // Any state other than loaded data, which here means a failed load, uses the empty contact
  // instead of showing an error.
  const contact = state.state === 'hasData' ? state.data : SupportContact.empty;

  // The messages are read at the tap, in the language of that moment.
  const open = async (number: string | null, link: (number: string) => string, missing: Text, unopened: Text) => {
    const say = (text: Text) => void showSnackBar(navigator, { message: text(sRead(store)) });
    // Null and the empty string both count as missing. Returning here means that no link without a
    // number is ever built or offered to the launcher.
    if (!number) return say(missing);
    // The launcher is read from the store at the tap, so the component does not subscribe to it.
    const launcher = store.get(urlLauncherProvider);
    const url = link(number);
    // Asking canLaunch first is what separates opening the link from reporting that it cannot be
    // opened. That report comes after an await, so it goes through afterWait, whereas the
    // missing-number message is shown directly within the tap.
    if (await launcher.canLaunch(url)) await launcher.launch(url, 'externalApplication');
    else afterWait(() => say(unopened));
  };
  return (
    <Stack spacing={1.5}>
      <ContactTile
        icon={<ChatIcon />}
        color={whatsappGreen}
        title="WhatsApp"
        subtitle={contact.whatsappNumber || s.chatWithUs}
        onTap={() => void open(contact.whatsappNumber, whatsappChatLink, (t) => t.whatsappNotConfiguredAdmin, (t) => t.couldNotOpenWhatsappShort)}
      />
      <ContactTile
        icon={<PhoneIcon />}
        color={darkBlue}
        title={s.callUs}
        subtitle={contact.phoneNumber || s.speakToSupport}
        onTap={() => void open(contact.phoneNumber, dialLink, (t) => t.phoneNotConfiguredAdmin, (t) => t.couldNotOpenDialer)}
      />
    </Stack>
  );
}

/**
 * The color must be a six-digit hex value, because "1A" is appended to it as the alpha pair for
 * the icon's background: "#0D47A1" becomes "#0D47A11A", about 10% opaque (26 of 255). The icon
 * itself gets the plain color. A long subtitle is cut to one line, and the zero minimum width lets
 * the text column shrink so the chevron stays in view.
 */
function ContactTile({ icon, color, title, subtitle, onTap }: { readonly icon: ReactNode; readonly color: string; readonly title: string; readonly subtitle: string; readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase onClick={onTap} sx={{ border: '1px solid #E0E0E0', borderRadius: '12px', p: 2, justifyContent: 'flex-start', textAlign: 'left', gap: 2 }}>
      <Box sx={{ bgcolor: `${color}1A`, color, borderRadius: '10px', p: 1, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: '#9E9E9E' }} />
    </ButtonBase>
  );
}
