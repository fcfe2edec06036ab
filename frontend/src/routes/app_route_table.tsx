/*
 * Maps screen names to entries that hold or load a component, and turns a name with its arguments
 * into a route the navigator can build. There are two ways through: `eagerRoute` answers at once
 * and needs a component that is already loaded, while `appRouteResolver` waits for the entry's
 * loader first. Both look the name up with `entryOf` and end in `routeOf`, so unknown names and
 * missing arguments are treated alike. Entries that go through `laterScreens` share one dynamic
 * import, so fetching it ahead of time spares them that wait at their first open.
 */
import type { ComponentType } from 'react';
import { afterNextFrame } from '../core/utils/after_next_frame';
import { LoginScreen } from '../features/auth/ui/login_screen';
import { SplashScreen } from '../features/auth/ui/splash_screen';
import type { AppRoute, RouteResolver } from '../platform/navigation/stack_navigator';
import { eagerScreen, lazyScreen, type ScreenEntry } from './screen_entry';

/**
 * The loaders of the screens beyond the way in (`later_screens.ts`): fetched once the dashboard is
 * open, or at the first open of one of them.
 */
const laterScreens = () => import('./later_screens');

/**
 * Every screen of the app by name. The splash and the sign-in screen are in the first JavaScript;
 * every other screen is a chunk of its own, loaded when it is first opened (the service worker keeps
 * every chunk for offline starts), with the groups of texts it reads beyond those of the way in. A
 * screen opens another by name through `useAppNavigator`, never by importing it.
 */
export const appRouteTable = {
  SplashScreen: eagerScreen(SplashScreen),
  LoginScreen: eagerScreen(LoginScreen),
  RegisterPhoneScreen: lazyScreen(() => import('../features/auth/ui/register_phone_screen').then((m) => m.RegisterPhoneScreen)),
  OtpVerificationScreen: lazyScreen(() => import('../features/auth/ui/otp_verification_screen').then((m) => m.OtpVerificationScreen)),
  OnboardingScreen: lazyScreen(() => import('../features/auth/ui/onboarding_screen').then((m) => m.OnboardingScreen)),
  DashboardScreen: lazyScreen(() => import('../features/dashboard/ui/dashboard_screen').then((m) => m.DashboardScreen), ['dashboard', 'sync']),
  FarmerListScreen: lazyScreen(() => laterScreens().then((screens) => screens.FarmerListScreen()), ['farmer']),
  FarmerEntryScreen: lazyScreen(() => laterScreens().then((screens) => screens.FarmerEntryScreen()), ['farmer']),
  RateChartScreen: lazyScreen(() => laterScreens().then((screens) => screens.RateChartScreen()), ['collection']),
  EditRateChartScreen: lazyScreen(() => laterScreens().then((screens) => screens.EditRateChartScreen()), ['collection']),
  NoticeBoardScreen: lazyScreen(() => laterScreens().then((screens) => screens.NoticeBoardScreen()), ['dashboard']),
  NoticeEntryScreen: lazyScreen(() => laterScreens().then((screens) => screens.NoticeEntryScreen()), ['dashboard']),
  CenterDetailsScreen: lazyScreen(() => laterScreens().then((screens) => screens.CenterDetailsScreen()), ['dashboard']),
  ProfileEditScreen: lazyScreen(() => laterScreens().then((screens) => screens.ProfileEditScreen()), ['dashboard']),
  SettingsScreen: lazyScreen(() => laterScreens().then((screens) => screens.SettingsScreen()), ['dashboard']),
  AdvancesListScreen: lazyScreen(() => laterScreens().then((screens) => screens.AdvancesListScreen()), ['farmer']),
  AdvanceEntryScreen: lazyScreen(() => laterScreens().then((screens) => screens.AdvanceEntryScreen()), ['farmer']),
  FarmerAdvanceDetailScreen: lazyScreen(() => laterScreens().then((screens) => screens.FarmerAdvanceDetailScreen()), ['farmer']),
  TransactionListScreen: lazyScreen(() => laterScreens().then((screens) => screens.TransactionListScreen()), ['farmer']),
  TransactionEntryScreen: lazyScreen(() => laterScreens().then((screens) => screens.TransactionEntryScreen()), ['farmer']),
  ProductListScreen: lazyScreen(() => laterScreens().then((screens) => screens.ProductListScreen()), ['farmer']),
  MyLoanRequestsScreen: lazyScreen(() => laterScreens().then((screens) => screens.MyLoanRequestsScreen()), ['loan']),
  LoanRequestScreen: lazyScreen(() => laterScreens().then((screens) => screens.LoanRequestScreen()), ['loan']),
  PlatformLoanDetailScreen: lazyScreen(() => laterScreens().then((screens) => screens.PlatformLoanDetailScreen()), ['loan']),
  LanguageSelectionScreen: lazyScreen(() => laterScreens().then((screens) => screens.LanguageSelectionScreen()), ['dashboard']),
  CollectionEntryScreen: lazyScreen(() => laterScreens().then((screens) => screens.CollectionEntryScreen()), ['collection', 'farmer']),
  CollectionListScreen: lazyScreen(() => laterScreens().then((screens) => screens.CollectionListScreen()), ['dashboard', 'collection']),
  PendingSyncScreen: lazyScreen(() => laterScreens().then((screens) => screens.PendingSyncScreen()), ['sync']),
  SmsConfigScreen: lazyScreen(() => laterScreens().then((screens) => screens.SmsConfigScreen()), ['collection']),
  InvoiceListScreen: lazyScreen(() => laterScreens().then((screens) => screens.InvoiceListScreen()), ['bill']),
  InvoiceDetailScreen: lazyScreen(() => laterScreens().then((screens) => screens.InvoiceDetailScreen()), ['bill']),
  GenerateInvoiceScreen: lazyScreen(() => laterScreens().then((screens) => screens.GenerateInvoiceScreen()), ['bill', 'farmer']),
  PrinterConfigScreen: lazyScreen(() => laterScreens().then((screens) => screens.PrinterConfigScreen()), ['bill']),
  MilkBillScreen: lazyScreen(() => laterScreens().then((screens) => screens.MilkBillScreen()), ['bill']),
  FarmerSelectionScreen: lazyScreen(() => laterScreens().then((screens) => screens.FarmerSelectionScreen()), ['bill']),
  ReportsScreen: lazyScreen(() => laterScreens().then((screens) => screens.ReportsScreen()), ['bill']),
  PdfViewerScreen: lazyScreen(() => laterScreens().then((screens) => screens.PdfViewerScreen())),
  PaymentRegisterScreen: lazyScreen(() => laterScreens().then((screens) => screens.PaymentRegisterScreen()), ['bill']),
  FarmerLedgerScreen: lazyScreen(() => laterScreens().then((screens) => screens.FarmerLedgerScreen()), ['bill', 'farmer']),
  CenterSummaryScreen: lazyScreen(() => laterScreens().then((screens) => screens.CenterSummaryScreen()), ['bill']),
  DeductionReportScreen: lazyScreen(() => laterScreens().then((screens) => screens.DeductionReportScreen()), ['bill']),
  MilkSaleReportScreen: lazyScreen(() => laterScreens().then((screens) => screens.MilkSaleReportScreen()), ['bill']),
  CsvExportScreen: lazyScreen(() => laterScreens().then((screens) => screens.CsvExportScreen()), ['bill']),
};

/**
 * Derived from the table itself, so a new entry adds its name and its props to what `AppNavigator`
 * accepts. Annotating the table as a record of strings would widen the names to any string and
 * lose the argument types.
 */
export type AppRouteTable = typeof appRouteTable;

function entryOf(name: string): ScreenEntry<object> {
  // The entries have differing prop types, hence the cast through `unknown`. The `undefined` in
  // the target type makes the compiler demand the check that follows.
  const entry = (appRouteTable as unknown as Record<string, ScreenEntry<object> | undefined>)[name];
  // Within `resolve`, an async function, this becomes a rejected promise; from `eagerRoute` and
  // `prefetch` it is thrown straight at the caller.
  if (!entry) throw new Error(`unknown route ${name}`);
  return entry;
}

/**
 * `Screen` is capitalised because JSX takes a lower-case tag for a built-in element, not for a
 * variable.
 */
function routeOf(name: string, Screen: ComponentType<object>, args: unknown): AppRoute {
  // Arguments of null or undefined become no props at all; `{ id: 7 }` would reach the screen as
  // `id={7}`. The cast checks nothing at run time: `push` has its arguments checked by the
  // compiler, but `openByName` passes on whatever object it is given.
  const props = (args ?? {}) as object;
  // The component and props are captured now, while the element is made afresh at each `build`, so
  // building a route never has to wait for a loader.
  return { name, build: () => <Screen {...props} /> };
}

/** The page of a screen that is in the first JavaScript, without waiting (the navigator's first page). */
export function eagerRoute(name: keyof AppRouteTable, args?: unknown): AppRoute {
  const entry = entryOf(name);
  // The parameter type admits every name in the table, lazily loaded screens included, so only
  // this check keeps a screen without its component from being built.
  if (!entry.loaded) throw new Error(`${name} is loaded on demand`);
  return routeOf(name, entry.loaded, args);
}

export const appRouteResolver: RouteResolver = {
  resolve: async (name, args) => {
    // The component is loaded before the route exists. If the loader fails, `resolve` rejects and
    // no route is handed out, and the fetch of the later screens below is not started either.
    const route = routeOf(name, await entryOf(name).load(), args);
    // The later screens open from the dashboard: their loaders are fetched before the first tap,
    // once the dashboard's first frame is up.
    if (name === 'DashboardScreen') void afterNextFrame().then(laterScreens).catch(() => undefined);
    // Returned without waiting for that fetch, so the dashboard is not held up by it. A failed
    // fetch is dropped here, since a later screen calls `laterScreens` itself when it is opened.
    return route;
  },
  // Looks at the table's own properties only, so a name that every object inherits, such as
  // 'toString', does not count as a screen. Nothing is loaded to answer.
  has: (name) => Object.hasOwn(appRouteTable, name),
  prefetch: (name) => {
    // Starts the loader and drops both its result and its failure: without the catch, a prefetch
    // made offline could surface as an unhandled rejection. Opening the screen goes through
    // `resolve`, which calls `load` again and reports a failure to its caller.
    void entryOf(name)
      .load()
      .catch(() => undefined);
  },
};
