/*
 * Adds a farmer picker to the shared report frame and runs the ledger for the farmer chosen. The
 * stored centre id is loaded first, since the picker needs it; the selection then lives in state
 * for display and in a ref for the check and the run.
 */
import { AccountBalanceWalletIcon } from '../../../core/widgets/app_icons';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../../core/l10n/app_strings_provider';
import { SearchableCustomerPicker } from '../../customers/ui/widgets/searchable_customer_picker';
import { runFarmerLedger, storedReportCenterId, type AppStore } from '../controllers/report_runs';
import { rangeEndingAt, type ReportRange } from '../domain/report_range';
import { ReportScreenFrame, reportAccent } from './report_screen_frame';

/** One farmer's account over the period: deliveries as credits, transactions, the running balance. */
export function FarmerLedgerScreen(): ReactNode {
  const s = useS();
  const store = useStore();
  const [centerId, setCenterId] = useState<string | null>(null);
  const [selectedFarmerId, setSelectedFarmerId] = useState<string | null>(null);
  // The run reads the farmer chosen when it starts.
  const selected = useRef<string | null>(null);
  // Updated on each render, so a callback kept from an earlier render still sees the latest
  // choice.
  selected.current = selectedFarmerId;

  // The flag drops a result that arrives after the screen has gone or the store has changed.
  useEffect(() => {
    let shown = true;
    void storedReportCenterId(store).then((id) => {
      if (shown) setCenterId(id);
    });
    return () => {
      shown = false;
    };
  }, [store]);

  // A spinner stands in while the centre id is null. Clearing the picker sets the selection back
  // to null.
  const selector =
    centerId === null ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress size={24} />
      </Box>
    ) : (
      <SearchableCustomerPicker centerId={centerId} selectedCustomerId={selectedFarmerId} onChanged={(farmer) => setSelectedFarmerId(farmer?.id ?? null)} hintText={s.searchFarmerHint} />
    );

  // The empty string just satisfies the parameter's type; firstCheck returns a message when no
  // farmer is selected. The abort signal is passed through to the run.
  const run = (appStore: AppStore, range: ReportRange, left: AbortSignal) => runFarmerLedger(appStore, selected.current ?? '', range, left);

  return (
    <ReportScreenFrame
      title={s.farmerLedger}
      accent={reportAccent.orange}
      pickerColor="#0D47A1"
      info={s.farmerLedgerInfo}
      beforePeriod={
        <>
          <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>{s.selectFarmer}</Typography>
          {selector}
        </>
      }
      buttonIcon={<AccountBalanceWalletIcon />}
      buttonLabel={s.generateLedger}
      initialRange={() => rangeEndingAt(new Date(), 30)}
      firstCheck={(strings) => (selected.current === null ? strings.pleaseSelectFarmer : null)}
      run={run}
      emptyText={(strings) => strings.noTransactionsForPeriod}
      previewTitle={(strings, outcome) => strings.farmerLedgerPdfTitle(outcome.farmerName ?? '')}
    />
  );
}
