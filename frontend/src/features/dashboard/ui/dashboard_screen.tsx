import CampaignIcon from '@mui/icons-material/Campaign';
import GroupsIcon from '@mui/icons-material/Groups';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import LanguageIcon from '@mui/icons-material/Language';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocalDrinkIcon from '@mui/icons-material/LocalDrink';
import LogoutIcon from '@mui/icons-material/Logout';
import SmsIcon from '@mui/icons-material/Sms';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { AppBar, Box, Card, List, ListItemButton, ListItemIcon, ListItemText, Toolbar, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atom } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { AppLanguage } from '../../../core/l10n/app_language';
import { useS } from '../../../core/l10n/app_strings_provider';
import { localeProvider } from '../../../core/l10n/locale_notifier';
import { centerInfoProvider } from '../../../core/providers/center_info_provider';
import { useNotifier } from '../../../core/providers/notifier';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { useAppNavigator } from '../../../routes/app_navigator';
import { showSupportBottomSheet } from '../../support/ui/support_bottom_sheet';
import { authControllerProvider } from '../../auth/controllers/auth_controller';
import { useSessionExpiry } from '../../auth/ui/use_session_expiry';
import { storageServiceProvider } from '../../../services/storage_service/storage_service_provider';

// The card is left out while the centre is looked up, and when it cannot be.
const centerCard = unwrap(
  atom(async (get) => get(centerInfoProvider).catch(() => null)),
  () => null,
);

/** The signed-in home: the user's name, the centre, the farmers, the SMS receipts, the language, and signing out. */
export function DashboardScreen(): ReactNode {
  const s = useS();
  const routes = useAppNavigator();
  const navigator = useNavigator();
  const locale = useAtomValue(localeProvider);
  const { user } = useAtomValue(authControllerProvider);
  const controller = useNotifier(authControllerProvider);
  const center = useAtomValue(centerCard);
  const store = useStore();
  useSessionExpiry();

  const openFarmers = async () => {
    const centerId = await store.get(storageServiceProvider).getCenterId();
    if (centerId) void routes.push('FarmerListScreen', { centerId });
  };

  const openNotices = async () => {
    const centerId = await store.get(storageServiceProvider).getCenterId();
    if (centerId) void routes.push('NoticeBoardScreen', { centerId });
  };

  // A store that fails part-way through the deletion still ends the session on screen.
  const logout = async () => {
    await controller.logout().catch(() => undefined);
    void routes.replaceAll('LoginScreen');
  };

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6">
            {s.appTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {user && (
          <Typography component="p" variant="h6" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {user.displayName}
          </Typography>
        )}
        {center && (
          <Card sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
            <StorefrontIcon color="primary" />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{center.name}</Typography>
              <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
                {center.code} • {center.location}
              </Typography>
            </Box>
          </Card>
        )}
        <Card>
          <List disablePadding>
            <ListItemButton onClick={() => void openFarmers()}>
              <ListItemIcon>
                <GroupsIcon />
              </ListItemIcon>
              <ListItemText primary={s.farmers} />
            </ListItemButton>
            <ListItemButton
              onClick={() =>
                void store
                  .get(storageServiceProvider)
                  .getCenterId()
                  .then((centerId) => centerId && routes.push('CollectionEntryScreen', { centerId, initialShift: new Date().getHours() >= 15 ? 'Evening' : 'Morning' }))
              }
            >
              <ListItemIcon>
                <LocalDrinkIcon />
              </ListItemIcon>
              <ListItemText primary={s.newCollection} />
            </ListItemButton>
            <ListItemButton
              onClick={() =>
                void store
                  .get(storageServiceProvider)
                  .getCenterId()
                  .then((centerId) => centerId && routes.push('CollectionListScreen', { centerId }))
              }
            >
              <ListItemIcon>
                <ListAltIcon />
              </ListItemIcon>
              <ListItemText primary={s.todaysCollection} />
            </ListItemButton>
            <ListItemButton onClick={() => void openNotices()}>
              <ListItemIcon>
                <CampaignIcon />
              </ListItemIcon>
              <ListItemText primary={s.noticeBoard} />
            </ListItemButton>
            <ListItemButton onClick={() => showSupportBottomSheet(navigator)}>
              <ListItemIcon>
                <SupportAgentIcon />
              </ListItemIcon>
              <ListItemText primary={s.helpAndSupport} />
            </ListItemButton>
            <ListItemButton onClick={() => void routes.push('SmsConfigScreen')}>
              <ListItemIcon>
                <SmsIcon />
              </ListItemIcon>
              <ListItemText primary={s.smsConfiguration} />
            </ListItemButton>
            <ListItemButton onClick={() => void routes.push('LanguageSelectionScreen')}>
              <ListItemIcon>
                <LanguageIcon />
              </ListItemIcon>
              <ListItemText primary={s.language} secondary={AppLanguage.fromCode(locale.canonicalLanguageCode).nativeName} />
            </ListItemButton>
            <ListItemButton onClick={() => void logout()}>
              <ListItemIcon>
                <LogoutIcon />
              </ListItemIcon>
              <ListItemText primary={s.logout} />
            </ListItemButton>
          </List>
        </Card>
      </Box>
    </Box>
  );
}
