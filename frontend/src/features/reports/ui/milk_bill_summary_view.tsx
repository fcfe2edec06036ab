/*
 * Builds the list shown once milk bills have been generated: a card with totals over all farmers,
 * a save-all button, and one tappable tile per farmer. The component keeps no state of its own; it
 * derives its numbers from the passed state on each render and reports taps through the two
 * callbacks. Per-farmer figures come from milkBillFigures, and the same array feeds both the
 * totals and the tiles, so the card and the list agree. Farmers are matched to their figures by
 * position, which is also what a tap sends back.
 */
import { ChevronRightIcon, PictureAsPdfIcon } from '../../../core/widgets/app_icons';
import { Box, Button, ButtonBase, Card, CircularProgress, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { roundHalfAwayFromZero } from '../../../core/utils/round_half_away_from_zero';
import { CollectionDisplayUtils } from '../../../domain/invoices/collection_display_utils';
import type { MilkBillState, Partner } from '../controllers/milk_bill_controller';
import { milkBillFigures } from '../domain/milk_bill_figures';

/**
 * Shared by the grand total and the payable on each tile, so that both read as the same kind of
 * amount.
 */
const payableGreen = '#2E7D32';
const darkBlue = '#0D47A1';

/**
 * The parent owns all data and actions. While state.isSaving is true the save button is disabled
 * and shows a ring in place of its icon, so the parent has to reset that flag when saving ends or
 * fails.
 */
export interface MilkBillSummaryViewProps {
  readonly s: AppStrings;
  readonly state: MilkBillState;
  /**
   * Receives the position in state.reportFarmers, not the farmer's id. Sorting or filtering the
   * tiles here without mapping the index back would open another farmer's bill.
   */
  readonly onOpenBill: (index: number) => void;
  readonly onSaveAll: () => void;
}

/**
 * A farmer with no entry in either map counts as having an empty list, so a missing key gives a
 * bill over no rows and not a crash.
 */
function figuresOf(state: MilkBillState, farmer: Partner) {
  return milkBillFigures(state.collectionsByFarmer.get(farmer.id) ?? [], state.advancesByFarmer.get(farmer.id) ?? []);
}

/** All generated bills with their grand totals; a tile opens its farmer's bill. */
export function MilkBillSummaryView({ s, state, onOpenBill, onSaveAll }: MilkBillSummaryViewProps): ReactNode {
  // Computed once per render, in the order of reportFarmers: figures[i] belongs to
  // reportFarmers[i], and the tiles below rely on that.
  const figures = state.reportFarmers.map((farmer) => figuresOf(state, farmer));
  // Adds the quantities as numbers and formats only the sum, so the display rounding of single
  // tiles does not pile up. With no farmers the start value 0 is shown.
  const totalMilk = figures.reduce((sum, bill) => sum + bill.quantity, 0);
  // Adds up what each bill pays out and does not set all advances against all milk. Bills paying
  // 1200.50 and 800 give 2000.50, whatever was deducted inside each of them.
  const totalPayable = figures.reduce((sum, bill) => sum + bill.payable, 0);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{s.milkBillsGeneratedCount(state.reportFarmers.length)}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          {`${s.period} ${format(state.dateRange.start, 'dd MMM yyyy')} - ${format(state.dateRange.end, 'dd MMM yyyy')}`}
        </Typography>
        {/* A figure never breaks from its unit; when the two figures and the button do not fit in
            one row (large totals, the Hindi label), the button moves to a row of its own. */}
        <Card variant="outlined" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2 }}>
          <Box sx={{ flex: '1 0 auto' }}>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {s.totalMilk}
            </Typography>
            <Typography aria-label={s.totalMilk} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{`${CollectionDisplayUtils.formatQty(totalMilk)} L`}</Typography>
          </Box>
          <Box sx={{ flex: '1 0 auto' }}>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {s.totalPayable}
            </Typography>
            <Typography aria-label={s.totalPayable} sx={{ fontWeight: 700, color: payableGreen, whiteSpace: 'nowrap' }}>{`₹${CollectionDisplayUtils.formatAmount(totalPayable)}`}</Typography>
          </Box>
          <Button
            variant="contained"
            disableElevation
            disabled={state.isSaving}
            onClick={onSaveAll}
            startIcon={state.isSaving ? <CircularProgress size={16} color="inherit" /> : <PictureAsPdfIcon />}
            sx={{ bgcolor: '#C62828', flexShrink: 0, ml: 'auto' }}
          >
            {s.saveAll}
          </Button>
        </Card>
      </Box>
      <Box role="list" aria-label={s.milkBill} sx={{ flex: 1, overflowY: 'auto', minHeight: 0, px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {state.reportFarmers.map((farmer, index) => {
          // The assertion holds because figures was mapped from this same array in this same
          // render, so each index has its entry.
          const bill = figures[index]!;
          return (
            <Card key={farmer.id} role="listitem" variant="outlined" sx={{ borderRadius: 2, flexShrink: 0 }}>
              {/* The payable goes under the name when large text leaves the name too little room beside it. */}
              <ButtonBase onClick={() => onOpenBill(index)} sx={{ display: 'flex', flexWrap: 'wrap', width: '100%', gap: 1.5, p: 1.5, textAlign: 'left', justifyContent: 'flex-start' }}>
                <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', bgcolor: '#E3F2FD', color: darkBlue, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>
                  {farmer.code ?? '-'}
                </Box>
                <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'break-word' }}>
                    {farmer.name}
                  </Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {s.qtyDedSummary(CollectionDisplayUtils.formatQty(bill.quantity), roundHalfAwayFromZero(bill.advancesTotal, 0).toFixed(0))}
                  </Typography>
                </Box>
                <Box sx={{ textAlign: 'right', flexShrink: 0, ml: 'auto' }}>
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    {s.payable}
                  </Typography>
                  <Typography sx={{ fontWeight: 700, color: payableGreen }}>{`₹${CollectionDisplayUtils.formatAmount(bill.payable)}`}</Typography>
                </Box>
                <ChevronRightIcon sx={{ color: 'text.secondary', flexShrink: 0 }} />
              </ButtonBase>
            </Card>
          );
        })}
      </Box>
    </Box>
  );
}
