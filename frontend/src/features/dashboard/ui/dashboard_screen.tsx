import { AccountBalanceWalletIcon, AddIcon, BarChartIcon, BrokenImageIcon, CampaignIcon, DescriptionIcon, GrassIcon, GroupsIcon, HeadsetMicIcon, LocationOnIcon, LogoutIcon, SettingsIcon, ShoppingBagIcon, StorefrontIcon, TableChartIcon, WaterDropIcon } from '../../../core/widgets/app_icons';
import { Box, ButtonBase, Card, CircularProgress, IconButton, Skeleton, Stack, Typography } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { centerInfoProvider, centerInfoState, type CenterInfo } from '../../../core/providers/center_info_provider';
import { readNotifier, useNotifier } from '../../../core/providers/notifier';
import { appLifecycleProvider, urlLauncherProvider } from '../../../core/providers/platform_providers';
import { openExternalUrl } from '../../../core/utils/open_external_url';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { afterNextFrame } from '../../../core/utils/after_next_frame';
import { whenPrefetchMayStart } from '../../../platform/navigation/prefetch_timing';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { lazyPart, PartSlot } from '../../../platform/navigation/failure_boundary';
import { SelfRetry } from '../../../platform/app_lifecycle/self_retry';
import { useAppNavigator } from '../../../routes/app_navigator';
import { authControllerProvider } from '../../auth/controllers/auth_controller';
import { useSessionExpiry } from '../../auth/ui/use_session_expiry';
import { showSupportBottomSheet } from '../../support/ui/support_bottom_sheet';
import { bannerImageAddress } from '../controllers/dashboard_controller';
import { promoBannerConfigProvider } from '../data/promo_banner_provider';
import { greetingPart, shiftForHour } from '../domain/dashboard_rules';
import { QuickActionKey, tileKeys } from '../domain/quick_action_key';
import { bottomBarProps } from '../../../platform/navigation/bottom_bar';

const now = () => new Date();

// Today's figures, the sync bar and the synchronisation itself need the database and its query
// builder: they come in chunks of their own after the dashboard's first frame, so that a signed-in
// start shows the dashboard without waiting for them. They are asked for only once that frame is
// up: asking starts the fetch of every file they need, work that would otherwise hold the frame.
// A part that cannot be fetched shows its message with Retry in its place, and is fetched again
// by itself when the link returns.
const TodayCollectionCard = lazyPart(() => afterNextFrame().then(() => import('./widgets/today_collection_card')).then((m) => m.TodayCollectionCard));
const DashboardSyncBar = lazyPart(() => afterNextFrame().then(() => import('./widgets/dashboard_sync_bar')).then((m) => m.DashboardSyncBar));
const loadSync = () => import('../../../services/sync_status_notifier/sync_status_notifier');
const bannerState = loadable(promoBannerConfigProvider);

interface QuickAction {
  readonly label: (s: AppStrings) => string;
  readonly icon: ReactNode;
  readonly color: string;
}

const quickActions: Readonly<Record<Exclude<QuickActionKey, QuickActionKey.loans>, QuickAction>> = {
  collection: { label: (s) => s.collection, icon: <WaterDropIcon />, color: '#2196F3' },
  farmers: { label: (s) => s.farmers, icon: <GroupsIcon />, color: '#9C27B0' },
  rateChart: { label: (s) => s.rateChart, icon: <TableChartIcon />, color: '#FF5722' },
  advance: { label: (s) => s.advance, icon: <AccountBalanceWalletIcon />, color: '#009688' },
  milkSale: { label: (s) => s.milkSale, icon: <ShoppingBagIcon />, color: '#FF9800' },
  reports: { label: (s) => s.reports, icon: <BarChartIcon />, color: '#3F51B5' },
  cattleFeed: { label: (s) => s.cattleFeed, icon: <GrassIcon />, color: '#8BC34A' },
  invoice: { label: (s) => s.invoice, icon: <DescriptionIcon />, color: '#00BCD4' },
  noticeBoard: { label: (s) => s.noticeBoard, icon: <CampaignIcon />, color: '#607D8B' },
  support: { label: (s) => s.support, icon: <HeadsetMicIcon />, color: '#5C6BC0' },
};

/** The screen each action opens, its arguments, and whether it needs the centre id. */
const targets: Readonly<
  Record<
    Exclude<QuickActionKey, QuickActionKey.support>,
    {
      readonly route: string;
      /** Opened instead while the app has no `route`, with the same arguments. */
      readonly fallback?: string;
      readonly args: (centerId: string, now: Date) => object;
      readonly needsCenter: boolean;
    }
  >
> = {
  collection: { route: 'CollectionEntryScreen', args: (centerId, now) => ({ centerId, initialShift: shiftForHour(now.getHours()) }), needsCenter: true },
  farmers: { route: 'FarmerListScreen', args: (centerId) => ({ centerId }), needsCenter: true },
  rateChart: { route: 'RateChartScreen', args: (centerId) => ({ centerId }), needsCenter: true },
  advance: { route: 'AdvancesListScreen', args: (centerId) => ({ centerId }), needsCenter: true },
  loans: { route: 'MyLoanRequestsScreen', args: () => ({}), needsCenter: false },
  milkSale: { route: 'TransactionListScreen', args: (centerId) => ({ centerId, transactionType: 'MILK_SALE' }), needsCenter: true },
  reports: { route: 'ReportsScreen', args: () => ({}), needsCenter: false },
  cattleFeed: { route: 'ProductListScreen', args: (centerId) => ({ centerId }), needsCenter: true },
  invoice: { route: 'InvoiceListScreen', fallback: 'GenerateInvoiceScreen', args: (centerId) => ({ centerId }), needsCenter: true },
  noticeBoard: { route: 'NoticeBoardScreen', args: (centerId) => ({ centerId }), needsCenter: true },
};

/** The signed-in home: every feature is reached from here. */
export function DashboardScreen(): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  const controller = useNotifier(authControllerProvider);
  const afterWait = useAfterWait();
  useSessionExpiry();
  const clock = now;

  // The farmer list is the screen opened most from here: once the dashboard has drawn and the page
  // is idle, its code and texts are fetched and run, so that its first open does not wait for them.
  useEffect(() => {
    // A browser without idle callbacks (none the app runs on) goes without the head start.
    if (typeof requestIdleCallback !== 'function') return;
    let shown = true;
    let idle = 0;
    void afterNextFrame()
      .then(() => whenPrefetchMayStart())
      .then(() => {
        if (shown) idle = requestIdleCallback(() => routes.prefetch('FarmerListScreen'), { timeout: 3000 });
      });
    return () => {
      shown = false;
      cancelIdleCallback(idle);
    };
  }, [routes]);

  // After the first frame: a synchronisation when the last one is stale, then one every 300 s;
  // and again, when stale, each time the app comes back to the foreground, and when the network
  // returns. The pending counts follow every write from then on.
  useEffect(() => {
    let shown = true;
    let stop = () => {};
    // The synchronisation's code that could not be fetched is fetched again by itself, on the
    // retry backoff and when the link returns.
    const again = new SelfRetry(() => start());
    const start = () => {
      loadSync().then(
        ({ syncStatusProvider }) => {
          if (!shown) return;
          again.succeeded();
          const sync = readNotifier(store, syncStatusProvider);
          const lifecycle = store.get(appLifecycleProvider);
          sync.watchPending();
          sync.setOnline(lifecycle.isOnline());
          void sync.syncIfStale();
          sync.startAutoSync();
          const stopResumed = lifecycle.onResumed(() => void sync.syncIfStale());
          const stopConnectivity = lifecycle.onConnectivityChanged((online) => sync.setOnline(online));
          stop = () => {
            stopResumed();
            stopConnectivity();
          };
        },
        (error: unknown) => {
          console.warn('[dashboard] the synchronisation could not be loaded', error);
          if (shown) again.failed();
        },
      );
    };
    const frame = requestAnimationFrame(start);
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      again.stop();
      stop();
    };
  }, [store]);

  const handleLogout = async () => {
    await controller.logout().catch(() => undefined);
    afterWait(() => void routes.replaceAll('LoginScreen'));
  };

  /** Reads the centre id at every tap; without one, says so and offers to sign out. */
  const withCenterId = async (action: (centerId: string) => void) => {
    const centerId = await controller.centerId().catch(() => null);
    afterWait(() => {
      if (centerId) return action(centerId);
      void showSnackBar(navigator, {
        message: sRead(store).centerNotConfigured,
        kind: 'error',
        action: { label: sRead(store).logout, onPress: () => void handleLogout() },
      });
    });
  };

  const run = (key: QuickActionKey) => {
    if (key === QuickActionKey.support) return showSupportBottomSheet(navigator);
    const target = targets[key];
    const open = (centerId: string) => {
      // A tile whose screen a later part of the app brings says so instead of opening nothing.
      const route = [target.route, target.fallback].find((name) => name !== undefined && routes.canOpen(name));
      if (route === undefined) return void showSnackBar(navigator, { message: sRead(store).pair('This feature is coming soon', 'यह सुविधा जल्द आ रही है') });
      void routes.openByName(route, target.args(centerId, clock()));
    };
    if (target.needsCenter) void withCenterId(open);
    else open('');
  };

  const openCollectionList = () => void withCenterId((centerId) => (routes.canOpen('CollectionListScreen') ? void routes.openByName('CollectionListScreen', { centerId }) : run(QuickActionKey.collection)));

  const part = greetingPart(clock().getHours());
  const greeting = s.goodGreeting(part === 'morning' ? s.goodMorning : part === 'afternoon' ? s.goodAfternoon : s.goodEvening);

  return (
    <Box sx={{ height: '100dvh', bgcolor: '#F5F7FA', display: 'flex', flexDirection: 'column' }}>
      {/* The page scrolls above the New Collection button and the sync bar, so they never cover its last rows. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ background: 'linear-gradient(135deg, #0D47A1 0%, #1976D2 100%)', color: '#FFFFFF', px: 2, pt: 2, pb: 3 }}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <Box sx={{ bgcolor: 'rgba(255,255,255,0.2)', borderRadius: '8px', p: 0.75, display: 'flex' }}>
              <AppLogo />
            </Box>
            <Typography component="h1" variant="h6" sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'break-word' }}>
              {s.appTitle}
            </Typography>
            <IconButton aria-label={s.settings} onClick={() => void routes.push('SettingsScreen')} sx={{ color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.15)' }}>
              <SettingsIcon />
            </IconButton>
            <IconButton aria-label={s.logout} onClick={() => void handleLogout()} sx={{ color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.15)' }}>
              <LogoutIcon />
            </IconButton>
          </Stack>
          <Typography sx={{ mt: 1.5, opacity: 0.9 }}>{greeting}</Typography>
        </Box>
        <Stack spacing={2} sx={{ flex: 1, px: 2, pt: 2, pb: 2 }}>
          <CenterCard />
          <PromoBanner />
          {/* Four tiles a row, three once large text leaves each less than its icon's room. */}
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(68px, 1fr))', gap: '12px' }}>
            {tileKeys.map((key) => {
              if (key === QuickActionKey.loans) return null;
              const action = quickActions[key];
              return (
                <ButtonBase key={key} onClick={() => run(key)} sx={{ flexDirection: 'column', gap: 0.75, borderRadius: '12px', py: 0.5, minWidth: 0 }}>
                  <Box sx={{ width: 60, height: 60, borderRadius: '16px', bgcolor: `${action.color}1F`, border: `1px solid ${action.color}33`, color: action.color, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 28 } }}>
                    {action.icon}
                  </Box>
                  <Typography variant="caption" sx={{ maxWidth: '100%', textAlign: 'center', fontWeight: 500, overflowWrap: 'break-word' }}>
                    {action.label(s)}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
          <PartSlot name="today's figures" waiting={<Card sx={{ p: 2, display: 'flex', justifyContent: 'center', borderRadius: '16px' }}><CircularProgress size={24} /></Card>}>
            <TodayCollectionCard clock={clock} onViewAll={openCollectionList} />
          </PartSlot>
        </Stack>
      </Box>
      <Box {...bottomBarProps} sx={{ flexShrink: 0 }}>
        <Box sx={{ px: '20px', pt: 1, pb: 1.5 }}>
          <ButtonBase
            onClick={() => run(QuickActionKey.collection)}
            sx={{ width: '100%', height: 56, borderRadius: '16px', background: 'linear-gradient(135deg, #0D47A1 0%, #1976D2 100%)', color: '#FFFFFF', gap: 1.5, boxShadow: 3 }}
          >
            <Box sx={{ bgcolor: 'rgba(255,255,255,0.2)', borderRadius: '8px', display: 'flex', p: 0.5 }}>
              <AddIcon />
            </Box>
            <Typography sx={{ fontWeight: 700 }}>{s.newCollection}</Typography>
          </ButtonBase>
        </Box>
        <PartSlot name="sync bar" waiting={<Box sx={{ height: 48, bgcolor: '#37474F' }} />}>
          <DashboardSyncBar />
        </PartSlot>
      </Box>
    </Box>
  );
}

/** One `SelfRetry` for the life of the component, stopped when it goes. */
function useSelfRetry(attempt: () => void): SelfRetry {
  const latest = useRef(attempt);
  latest.current = attempt;
  const [again] = useState(() => new SelfRetry(() => latest.current()));
  useEffect(() => () => again.stop(), [again]);
  return again;
}

/** The app's logo; one that could not be fetched is fetched again by itself rather than left broken. */
function AppLogo(): ReactNode {
  const [attempt, setAttempt] = useState(0);
  const again = useSelfRetry(() => setAttempt((n) => n + 1));
  return <Box key={attempt} component="img" src="/icons/icon.svg" alt="" onLoad={() => again.succeeded()} onError={() => again.failed()} sx={{ width: 24, height: 24 }} />;
}

/**
 * The signed-in centre. Until its details have come from the server the card shows neutral
 * placeholders, never another centre's name or place as if it were this one, and asks again on
 * the retry backoff (and when the link returns) until they arrive.
 */
function CenterCard(): ReactNode {
  const state = useAtomValue(centerInfoState);
  const refresh = useSetAtom(centerInfoProvider);
  const again = useSelfRetry(() => refresh());
  const center: CenterInfo | null = state.state === 'hasData' ? state.data : null;
  useEffect(() => {
    if (center === null) return;
    if (center.awaitingServer) again.failed();
    else again.succeeded();
  }, [center, again]);
  if (state.state === 'loading') {
    return (
      <Card sx={{ p: 2, display: 'flex', justifyContent: 'center', borderRadius: '16px' }}>
        <CircularProgress size={24} />
      </Card>
    );
  }
  const known = center !== null && !center.awaitingServer;
  return (
    <Card sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center', borderRadius: '16px' }}>
      <Box sx={{ bgcolor: '#0D47A1', color: '#FFFFFF', borderRadius: '12px', p: 1.25, display: 'flex' }}>
        <StorefrontIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {known ? (
          <>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'break-word' }}>{center.name}</Typography>
            <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', minWidth: 0 }}>
              <LocationOnIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
              <Typography variant="body2" sx={{ color: 'text.secondary', minWidth: 0, overflowWrap: 'break-word' }}>
                {`${center.code} • ${center.location}`}
              </Typography>
            </Stack>
          </>
        ) : (
          <Box aria-busy="true">
            <Skeleton variant="text" sx={{ fontSize: '1rem', width: '70%' }} />
            <Skeleton variant="text" sx={{ fontSize: '0.875rem', width: '45%' }} />
          </Box>
        )}
      </Box>
      <Box sx={{ bgcolor: '#E8F5E9', color: '#2E7D32', borderRadius: '12px', px: 1, py: 0.25, fontSize: 12, fontWeight: 600 }}>Active</Box>
    </Card>
  );
}

function PromoBanner(): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  const state = useAtomValue(bannerState);
  const [failed, setFailed] = useState(false);
  if (state.state !== 'hasData') return null;
  const { imageUrl, targetUrl, isActive } = state.data;
  if (!isActive || !imageUrl) return null;
  const open = async () => {
    if (!targetUrl) return;
    const opened = await openExternalUrl(targetUrl, store.get(urlLauncherProvider));
    if (!opened) afterWait(() => void showSnackBar(navigator, { message: 'Could not open banner link', durationMs: 4000 }));
  };
  return (
    <ButtonBase onClick={() => void open()} aria-label={s.banner} sx={{ width: '100%', aspectRatio: '2.16', borderRadius: '16px', overflow: 'hidden', boxShadow: 2, bgcolor: failed ? '#F1F5F9' : 'transparent' }}>
      {failed ? (
        <BrokenImageIcon sx={{ color: '#9E9E9E', fontSize: 40 }} />
      ) : (
        <Box component="img" src={bannerImageAddress(imageUrl)} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </ButtonBase>
  );
}
