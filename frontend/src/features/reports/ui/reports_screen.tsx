/*
 * Draws the reports menu as a column of tappable cards under an app bar and sends each tap on by
 * screen name. The cards are plain data built from the localised strings on each render, and one
 * helper turns each into a row. A tap goes through `open`, which asks the app's router whether it
 * knows the name and either opens the screen or shows a snack bar.
 */
import { AccountBalanceWalletIcon, BarChartIcon, ChevronRightIcon, ContentCutIcon, DownloadIcon, PaymentsIcon, ReceiptLongIcon, ShoppingBagIcon } from '../../../core/widgets/app_icons';
import { alpha, Box, ButtonBase, Paper, Stack, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showSnackBar } from '../../../platform/navigation/overlay_helpers';
import { useAppNavigator } from '../../../routes/app_navigator';
import { reportAccent } from './report_screen_frame';

interface ReportCard {
  readonly title: string;
  readonly description: string;
  readonly Icon: ComponentType<{ sx?: object }>;
  readonly accent: string;
  /**
   * Serves both as the route name given to the router and as the React key, so it must be unique
   * among the cards and match the route table's spelling exactly.
   */
  readonly screen: string;
}

/**
 * Called as a plain function inside `map`, not rendered as a component, so the `key` on `Paper`
 * lands on the list's own elements. The card's accent colours the icon at full strength and its
 * box at 12% opacity.
 */
function _buildReportCard(card: ReportCard, open: () => void): ReactNode {
  const { Icon } = card;
  return (
    <Paper key={card.screen} elevation={1} sx={{ borderRadius: 3 }}>
      <ButtonBase onClick={open} sx={{ width: '100%', p: 2, borderRadius: 3, justifyContent: 'flex-start', textAlign: 'left' }}>
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(card.accent, 0.12), display: 'flex', mr: 2 }}>
          <Icon sx={{ color: card.accent }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{card.title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {card.description}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: 'text.secondary' }} />
      </ButtonBase>
    </Paper>
  );
}

/** The reports menu: seven cards, each opening a report, the milk bill or the CSV export. */
export function ReportsScreen(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const routes = useAppNavigator();
  // Built inside the component because the texts come from `s`, which follows the current
  // language. The array's order is the order on screen; accents may repeat, as orange does.
  const cards: readonly ReportCard[] = [
    { title: s.paymentRegister, description: s.paymentRegisterDesc, Icon: PaymentsIcon, accent: reportAccent.blue, screen: 'PaymentRegisterScreen' },
    { title: s.milkBill, description: s.milkBillDesc, Icon: ReceiptLongIcon, accent: reportAccent.green, screen: 'MilkBillScreen' },
    { title: s.farmerLedger, description: s.farmerLedgerReportDesc, Icon: AccountBalanceWalletIcon, accent: reportAccent.orange, screen: 'FarmerLedgerScreen' },
    { title: s.centerSummary, description: s.centerSummaryDesc, Icon: BarChartIcon, accent: reportAccent.purple, screen: 'CenterSummaryScreen' },
    { title: s.deductionReport, description: s.deductionSummaryAdvanceDeductions, Icon: ContentCutIcon, accent: reportAccent.red, screen: 'DeductionReportScreen' },
    { title: s.milkSaleReport, description: s.milkSaleReportDesc, Icon: ShoppingBagIcon, accent: reportAccent.orange, screen: 'MilkSaleReportScreen' },
    { title: s.exportToCsv, description: s.exportCsvDesc, Icon: DownloadIcon, accent: reportAccent.teal, screen: 'CsvExportScreen' },
  ];
  // The milk bill screen comes from another part of the app: until it is there its card says so.
  const open = (screen: string) => {
    // The check runs for every card, so any name the router cannot open ends in the message. The
    // empty object means a report starts without arguments and the operator chooses its period or
    // farmer on the screen itself.
    if (routes.canOpen(screen)) void routes.openByName(screen, {});
    else void showSnackBar(navigator, { message: s.pair('This feature is coming soon', 'यह सुविधा जल्द आ रही है') });
  };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <BackAppBar light sticky onBack={() => navigator.pop()} title={s.reports} />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        {cards.map((card) => _buildReportCard(card, () => open(card.screen)))}
      </Stack>
    </Box>
  );
}
