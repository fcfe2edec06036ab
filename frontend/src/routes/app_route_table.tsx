import type { ComponentType } from 'react';
import { LoginScreen } from '../features/auth/ui/login_screen';
import { SplashScreen } from '../features/auth/ui/splash_screen';
import type { AppRoute, RouteResolver } from '../platform/navigation/stack_navigator';
import { eagerScreen, lazyScreen, type ScreenEntry } from './screen_entry';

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
  DashboardScreen: lazyScreen(() => import('../features/dashboard/ui/dashboard_screen').then((m) => m.DashboardScreen), ['sync']),
  FarmerListScreen: lazyScreen(() => import('../features/customers/ui/farmer_list_screen').then((m) => m.FarmerListScreen), ['farmer']),
  FarmerEntryScreen: lazyScreen(() => import('../features/customers/ui/farmer_entry_screen').then((m) => m.FarmerEntryScreen), ['farmer']),
  RateChartScreen: lazyScreen(() => import('../features/rate_charts/ui/rate_chart_screen').then((m) => m.RateChartScreen), ['collection']),
  EditRateChartScreen: lazyScreen(() => import('../features/rate_charts/ui/edit_rate_chart_screen').then((m) => m.EditRateChartScreen), ['collection']),
  NoticeBoardScreen: lazyScreen(() => import('../features/notices/ui/notice_board_screen').then((m) => m.NoticeBoardScreen)),
  NoticeEntryScreen: lazyScreen(() => import('../features/notices/ui/notice_entry_screen').then((m) => m.NoticeEntryScreen)),
  CenterDetailsScreen: lazyScreen(() => import('../features/settings/ui/center_details_screen').then((m) => m.CenterDetailsScreen)),
  ProfileEditScreen: lazyScreen(() => import('../features/settings/ui/profile_edit_screen').then((m) => m.ProfileEditScreen)),
  SettingsScreen: lazyScreen(() => import('../features/settings/ui/settings_screen').then((m) => m.SettingsScreen)),
  AdvancesListScreen: lazyScreen(() => import('../features/advances/ui/advances_list_screen').then((m) => m.AdvancesListScreen), ['farmer']),
  AdvanceEntryScreen: lazyScreen(() => import('../features/advances/ui/advance_entry_screen').then((m) => m.AdvanceEntryScreen), ['farmer']),
  FarmerAdvanceDetailScreen: lazyScreen(() => import('../features/advances/ui/farmer_advance_detail_screen').then((m) => m.FarmerAdvanceDetailScreen), ['farmer']),
  TransactionListScreen: lazyScreen(() => import('../features/transactions/ui/transaction_list_screen').then((m) => m.TransactionListScreen), ['farmer']),
  TransactionEntryScreen: lazyScreen(() => import('../features/transactions/ui/transaction_entry_screen').then((m) => m.TransactionEntryScreen), ['farmer']),
  ProductListScreen: lazyScreen(() => import('../features/products/ui/product_list_screen').then((m) => m.ProductListScreen), ['farmer']),
  MyLoanRequestsScreen: lazyScreen(() => import('../features/loans/ui/my_loan_requests_screen').then((m) => m.MyLoanRequestsScreen), ['loan']),
  LoanRequestScreen: lazyScreen(() => import('../features/loans/ui/loan_request_screen').then((m) => m.LoanRequestScreen), ['loan']),
  PlatformLoanDetailScreen: lazyScreen(() => import('../features/loans/ui/platform_loan_detail_screen').then((m) => m.PlatformLoanDetailScreen), ['loan']),
  LanguageSelectionScreen: lazyScreen(() => import('../features/settings/ui/language_selection_screen').then((m) => m.LanguageSelectionScreen)),
  CollectionEntryScreen: lazyScreen(() => import('../features/collection/ui/collection_entry_screen').then((m) => m.CollectionEntryScreen), ['collection', 'farmer']),
  CollectionListScreen: lazyScreen(() => import('../features/collection/ui/collection_list_screen').then((m) => m.CollectionListScreen), ['collection']),
  PendingSyncScreen: lazyScreen(() => import('../features/sync/ui/pending_sync_screen').then((m) => m.PendingSyncScreen), ['sync']),
  SmsConfigScreen: lazyScreen(() => import('../features/settings/ui/sms_config_screen').then((m) => m.SmsConfigScreen), ['collection']),
  InvoiceListScreen: lazyScreen(() => import('../features/invoices/ui/invoice_list_screen').then((m) => m.InvoiceListScreen), ['bill']),
  InvoiceDetailScreen: lazyScreen(() => import('../features/invoices/ui/invoice_detail_screen').then((m) => m.InvoiceDetailScreen), ['bill']),
  GenerateInvoiceScreen: lazyScreen(() => import('../features/invoices/ui/generate_invoice_screen').then((m) => m.GenerateInvoiceScreen), ['bill', 'farmer']),
  PrinterConfigScreen: lazyScreen(() => import('../features/settings/ui/printer_config_screen').then((m) => m.PrinterConfigScreen), ['bill']),
  MilkBillScreen: lazyScreen(() => import('../features/reports/ui/milk_bill_screen').then((m) => m.MilkBillScreen), ['bill']),
  FarmerSelectionScreen: lazyScreen(() => import('../features/reports/ui/farmer_selection_screen').then((m) => m.FarmerSelectionScreen), ['bill']),
  ReportsScreen: lazyScreen(() => import('../features/reports/ui/reports_screen').then((m) => m.ReportsScreen), ['bill']),
  PdfViewerScreen: lazyScreen(() => import('../features/reports/ui/pdf_viewer_screen').then((m) => m.PdfViewerScreen)),
  PaymentRegisterScreen: lazyScreen(() => import('../features/reports/ui/payment_register_screen').then((m) => m.PaymentRegisterScreen), ['bill']),
  FarmerLedgerScreen: lazyScreen(() => import('../features/reports/ui/farmer_ledger_screen').then((m) => m.FarmerLedgerScreen), ['bill', 'farmer']),
  CenterSummaryScreen: lazyScreen(() => import('../features/reports/ui/center_summary_screen').then((m) => m.CenterSummaryScreen), ['bill']),
  DeductionReportScreen: lazyScreen(() => import('../features/reports/ui/deduction_report_screen').then((m) => m.DeductionReportScreen), ['bill']),
  MilkSaleReportScreen: lazyScreen(() => import('../features/reports/ui/milk_sale_report_screen').then((m) => m.MilkSaleReportScreen), ['bill']),
  CsvExportScreen: lazyScreen(() => import('../features/reports/ui/csv_export_screen').then((m) => m.CsvExportScreen), ['bill']),
};

export type AppRouteTable = typeof appRouteTable;

function entryOf(name: string): ScreenEntry<object> {
  const entry = (appRouteTable as unknown as Record<string, ScreenEntry<object> | undefined>)[name];
  if (!entry) throw new Error(`unknown route ${name}`);
  return entry;
}

function routeOf(name: string, Screen: ComponentType<object>, args: unknown): AppRoute {
  const props = (args ?? {}) as object;
  return { name, build: () => <Screen {...props} /> };
}

/** The page of a screen that is in the first JavaScript, without waiting (the navigator's first page). */
export function eagerRoute(name: keyof AppRouteTable, args?: unknown): AppRoute {
  const entry = entryOf(name);
  if (!entry.loaded) throw new Error(`${name} is loaded on demand`);
  return routeOf(name, entry.loaded, args);
}

export const appRouteResolver: RouteResolver = {
  resolve: async (name, args) => routeOf(name, await entryOf(name).load(), args),
  has: (name) => Object.hasOwn(appRouteTable, name),
  prefetch: (name) => {
    void entryOf(name)
      .load()
      .catch(() => undefined);
  },
};
