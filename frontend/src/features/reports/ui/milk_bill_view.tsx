/*
 * Draws one farmer's milk bill: a header, the delivery table, the advances, the summary and a row
 * of actions. MilkBillView picks the farmer at the state's current index, works out the figures
 * once and hands plain values to the builder functions, which are ordinary functions returning
 * markup and use no hooks. The shift filter narrows only the delivery table and its total row; the
 * header count, deductions and net payable always cover the whole bill. Taps leave through the
 * callbacks in the props, and progress comes back as flags in the state.
 */
import { PictureAsPdfIcon, PrintIcon, RefreshIcon, ShareIcon, WhatsAppIcon } from '../../../core/widgets/app_icons';
import { Box, Button, ButtonBase, Card, Chip, CircularProgress, Divider, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { ActionRow } from '../../../core/widgets/action_row';
import { SideScroll } from '../../../core/widgets/side_scroll';
import { CollectionDisplayUtils } from '../../../domain/invoices/collection_display_utils';
import type { Advance, Collection, MilkBillState } from '../controllers/milk_bill_controller';
import { deliveryTableTotals, milkBillFigures, milkBillShiftFilters, passesShiftFilter, shiftLetter, type MilkBillShiftFilter } from '../domain/milk_bill_figures';

/**
 * The colours given to _actionButton must stay six-digit hex, because it appends two alpha digits
 * to them.
 */
const green = '#2E7D32';
const red = '#C62828';
const darkBlue = '#0D47A1';
// WhatsApp's green darkened in its own hue: its label reads at 4.5:1 on the button's light tint.
const whatsAppGreen = '#15793B';
// Orange darkened in its own hue: the print label reads at 4.5:1 on the button's light tint.
const orange = '#AD4E00';

/**
 * Left is the default in the cell helpers; number columns pass 'right' so that their digits line
 * up.
 */
type Align = 'left' | 'right' | 'center';

// The deliveries' columns: each as wide as its widest cell at least, the room left shared out as
// before; where large text leaves too little room, the table scrolls sideways in its box instead
// of laying one column over the next. Each row takes the table's columns as its own.
const collectionGrid = {
  display: 'grid',
  gridTemplateColumns: 'minmax(max-content, 3fr) minmax(max-content, 2fr) repeat(4, minmax(max-content, 2fr)) minmax(max-content, 3fr)',
  columnGap: 0.5,
} as const;
const gridRow = { display: 'grid', gridTemplateColumns: 'subgrid', gridColumn: '1 / -1', columnGap: 0.5, px: 1.5 } as const;

/**
 * The view is fully driven by its parent: the chosen filter, the current farmer and the busy flags
 * all live in state, and a callback has no visible effect here until a new state comes in.
 */
export interface MilkBillViewProps {
  readonly s: AppStrings;
  readonly state: MilkBillState;
  /**
   * Gets the chip's value even when that chip is already the selected one.
   */
  readonly onShiftFilter: (filter: MilkBillShiftFilter) => void;
  readonly onSavePdf: () => void;
  readonly onShare: () => void;
  /**
   * Unlike saving, sharing and printing, this action has no busy flag read here.
   */
  readonly onWhatsApp: () => void;
  readonly onPrint: () => void;
  readonly onNewBill: () => void;
}

/**
 * Puts the rupee sign in front of the shared amount format. The advances' own rows and their total
 * call formatAmount directly and so show no sign.
 */
const rupees = (value: number): string => `₹${CollectionDisplayUtils.formatAmount(value)}`;

/**
 * The flex share matters only in the deductions card, whose rows are flex boxes. In the delivery
 * table the cells are grid items, so collectionGrid sets the widths and the number passed has no
 * effect.
 */
function _tableHeader(text: string, flex: number, align: Align = 'left'): ReactNode {
  return (
    <Typography role="columnheader" sx={{ flex, minWidth: 0, textAlign: align, fontWeight: 700, fontSize: 12 }}>
      {text}
    </Typography>
  );
}

/**
 * Takes flex and align just as _tableHeader does. In the deductions card a cell must pass the same
 * share as its heading, or the two drift out of line.
 */
function _tableCell(text: string, flex: number, align: Align = 'left'): ReactNode {
  return (
    <Typography role="cell" sx={{ flex, minWidth: 0, textAlign: align, fontSize: 12 }}>
      {text}
    </Typography>
  );
}

/**
 * Used for total rows. The semi-bold weight sets the averaged fat, SNF and rate apart from the
 * summed quantity and amount, which stay at 700.
 */
function _tableBoldCell(text: string, flex: number, align: Align = 'left', isSemiBold = false): ReactNode {
  return (
    <Typography role="cell" sx={{ flex, minWidth: 0, textAlign: align, fontSize: 12, fontWeight: isSemiBold ? 600 : 700 }}>
      {text}
    </Typography>
  );
}

/**
 * The value carries the label as its accessible name, so it can be found by that label. The colour
 * goes through sx and may be a theme path such as 'text.primary' as well as a hex value.
 */
function _summaryRow(label: string, value: string, colour: string, isBold = false): ReactNode {
  return (
    <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontWeight: isBold ? 700 : 400 }}>{label}</Typography>
      <Typography aria-label={label} sx={{ fontWeight: isBold ? 700 : 600, color: colour }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The dates arrive already formatted. The entry count is that of the whole bill, so it does not
 * change when a shift chip is tapped.
 */
function _buildHeaderCard(title: string, start: string, end: string, entries: number, s: AppStrings): ReactNode {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: '#E8F5E9', color: green, fontWeight: 700, fontSize: 12, flexShrink: 0 }}>{s.milkBillBadge}</Box>
      </Box>
      <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>{`${start}  \u2013  ${end}`}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {s.collectionEntriesCount(entries)}
      </Typography>
    </Card>
  );
}

/**
 * Shows the deliveries that pass the filter, sorted, with a total row beneath. A delivery without
 * fat or SNF prints as zero in its row. When nothing passes the filter, the heading and total rows
 * are still drawn.
 */
function _buildCollectionTable(s: AppStrings, deliveries: readonly Collection[], filter: MilkBillShiftFilter, onFilter: (filter: MilkBillShiftFilter) => void): ReactNode {
  // filter makes a new array, so the sort on the next line reorders that one and leaves the list
  // passed in as it was.
  const rows = deliveries.filter((delivery) => passesShiftFilter(delivery.shift, filter));
  CollectionDisplayUtils.sortCollections(rows);
  // Taken from the filtered rows, so the total row answers to the chips: with Morning chosen it
  // covers the morning deliveries alone and can differ from the summary card below.
  const totals = deliveryTableTotals(rows);
  // Typed as a Record over the filter type, so adding a filter value without a label fails to
  // compile.
  const labels: Record<MilkBillShiftFilter, string> = { All: 'All', Morning: 'M', Evening: 'E' };
  return (
    <Card variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{s.collectionDetails}</Typography>
        {milkBillShiftFilters.map((value) => (
          <Chip
            key={value}
            size="small"
            label={labels[value]}
            aria-pressed={value === filter}
            color={value === filter ? 'primary' : 'default'}
            variant={value === filter ? 'filled' : 'outlined'}
            onClick={() => onFilter(value)}
          />
        ))}
      </Box>
      <SideScroll>
        <Box role="table" aria-label={s.collectionDetails} sx={collectionGrid}>
          <Box role="row" sx={{ ...gridRow, py: 1, bgcolor: '#F5F5F5' }}>
            {_tableHeader(s.date, 3)}
            {_tableHeader(s.shift, 2)}
            {_tableHeader(s.qtyL, 2, 'right')}
            {_tableHeader(s.fat, 2, 'right')}
            {_tableHeader(s.snf, 2, 'right')}
            {_tableHeader(s.rate, 2, 'right')}
            {_tableHeader(s.amountLabel, 3, 'right')}
          </Box>
          {rows.map((delivery) => (
            <Box role="row" key={delivery.id} sx={{ ...gridRow, py: 0.75, borderTop: 1, borderColor: 'divider' }}>
              {_tableCell(format(delivery.collectionDate, 'dd/MM/yy'), 3)}
              {_tableCell(shiftLetter(delivery.shift), 2)}
              {_tableCell(CollectionDisplayUtils.formatQty(delivery.quantity), 2, 'right')}
              {_tableCell(CollectionDisplayUtils.formatFatSnf(delivery.fat ?? 0), 2, 'right')}
              {_tableCell(CollectionDisplayUtils.formatFatSnf(delivery.snf ?? 0), 2, 'right')}
              {_tableCell(CollectionDisplayUtils.formatRate(delivery.rate), 2, 'right')}
              {_tableCell(rupees(delivery.amount), 3, 'right')}
            </Box>
          ))}
          <Box role="row" aria-label={s.totalLabel} sx={{ ...gridRow, py: 1, bgcolor: '#E8F5E9' }}>
            {_tableBoldCell(s.totalLabel, 3)}
            {_tableBoldCell('', 2)}
            {_tableBoldCell(CollectionDisplayUtils.formatQty(totals.quantity), 2, 'right')}
            {_tableBoldCell(CollectionDisplayUtils.formatFatSnf(totals.weightedFat), 2, 'right', true)}
            {_tableBoldCell(CollectionDisplayUtils.formatFatSnf(totals.weightedSnf), 2, 'right', true)}
            {_tableBoldCell(CollectionDisplayUtils.formatRate(totals.averageRate), 2, 'right', true)}
            {_tableBoldCell(rupees(totals.amount), 3, 'right')}
          </Box>
        </Box>
      </SideScroll>
    </Card>
  );
}

/**
 * The caller draws this card only when the advances add up to more than zero. Columns share the
 * width as 2, 4 and 2; the total label takes 6, the sum of the first two, so the total lands under
 * the amounts. A null or empty comment is shown as '-' to keep its place in the row.
 */
function _buildDeductionsCard(advances: readonly Advance[], advancesTotal: number, totalDeduction: number, s: AppStrings): ReactNode {
  return (
    <Card variant="outlined" aria-label={s.advanceGiven} sx={{ p: 1.5, borderRadius: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{s.advanceGiven}</Typography>
      <Box sx={{ display: 'flex', py: 0.5 }}>
        {_tableHeader(s.date, 2)}
        {_tableHeader(s.comments, 4, 'center')}
        {_tableHeader(s.amountLabel, 2, 'right')}
      </Box>
      {advances.map((advance) => (
        <Box key={advance.id} sx={{ display: 'flex', py: 0.5 }}>
          {_tableCell(format(advance.date, 'dd MMM'), 2)}
          {_tableCell(advance.comment === null || advance.comment === '' ? '-' : advance.comment, 4, 'center')}
          {_tableCell(CollectionDisplayUtils.formatAmount(advance.amount), 2, 'right')}
        </Box>
      ))}
      <Box sx={{ display: 'flex', py: 0.5 }}>
        {_tableBoldCell(s.totalLabel, 6)}
        {_tableBoldCell(CollectionDisplayUtils.formatAmount(advancesTotal), 2, 'right')}
      </Box>
      <Divider sx={{ my: 1 }} />
      {_summaryRow(s.totalDeductionLabel, rupees(totalDeduction), red)}
    </Card>
  );
}

/**
 * The deduction row and the carried-over note appear only above zero. Both conditions are
 * comparisons, not bare numbers, because React would print a bare 0 on the card. The carried
 * amount is fixed to two decimals before it goes into the sentence, so 150 becomes 150.00.
 */
function _buildSummaryCard(s: AppStrings, payable: number, milkAmount: number, advancesTotal: number, carriedAsAdvance: number): ReactNode {
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      {_summaryRow(s.totalMilkAmount, rupees(milkAmount), 'text.primary')}
      {_summaryRow(s.totalAmount, rupees(milkAmount), 'text.primary', true)}
      {advancesTotal > 0 && _summaryRow(s.totalDeductionLabel, rupees(advancesTotal), red)}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{s.netPayableLabel}</Typography>
        <Typography aria-label={s.netPayableLabel} sx={{ fontWeight: 700, fontSize: 22, color: green }}>
          {rupees(payable)}
        </Typography>
      </Box>
      {carriedAsAdvance > 0 && (
        <Typography sx={{ color: red, fontWeight: 600, textAlign: 'right', fontSize: 14 }}>{s.carriedAsAdvance(carriedAsAdvance.toFixed(2))}</Typography>
      )}
    </Card>
  );
}

/**
 * While busy, the icon gives way to a ring and the click handler is removed, so a second tap does
 * nothing, yet the button is not disabled and can keep focus. The tint is the colour plus the
 * alpha digits 1A: '#C62828' becomes '#C628281A', which is 26/255 or about 10% opaque. The label
 * is also the React key, so labels in one row must differ.
 */
function _actionButton(label: string, icon: ReactNode, colour: string, busy: boolean, onTap: () => void): ReactNode {
  return (
    <ButtonBase
      key={label}
      aria-label={label}
      aria-busy={busy}
      onClick={busy ? undefined : onTap}
      sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5, py: 1.25, borderRadius: 2, bgcolor: `${colour}1A`, color: colour }}
    >
      {busy ? <CircularProgress size={24} sx={{ color: colour }} /> : icon}
      <Typography sx={{ fontSize: 12, fontWeight: 600, lineHeight: 1.2, textAlign: 'center', color: colour, maxWidth: '100%' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Each button watches its own flag, so a running save shows a ring on the save button alone and
 * leaves the others tappable. The WhatsApp button is always passed false and so keeps its icon.
 */
function _buildActionsBar(s: AppStrings, props: MilkBillViewProps): ReactNode {
  const { state } = props;
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{s.billActions}</Typography>
      <ActionRow>
        {_actionButton(s.savePdf, <PictureAsPdfIcon />, red, state.isSaving, props.onSavePdf)}
        {_actionButton(s.share, <ShareIcon />, darkBlue, state.isSharing, props.onShare)}
        {_actionButton(s.whatsapp, <WhatsAppIcon />, whatsAppGreen, false, props.onWhatsApp)}
        {_actionButton(s.print, <PrintIcon />, orange, state.isPrinting, props.onPrint)}
      </ActionRow>
    </Card>
  );
}

/** The bill of the farmer at the current index: its deliveries, deductions, summary and actions. */
export function MilkBillView(props: MilkBillViewProps): ReactNode {
  const { s, state } = props;
  // The index may point past the list, or the list may be empty; the lookup then gives undefined
  // and the next line draws nothing.
  const farmer = state.reportFarmers[state.currentIndex];
  if (farmer === undefined) return null;
  // A farmer missing from a map is treated as having no rows, the same fallback the summary list
  // uses.
  const deliveries = state.collectionsByFarmer.get(farmer.id) ?? [];
  const advances = state.advancesByFarmer.get(farmer.id) ?? [];
  // Works on all deliveries, not the filtered ones, and uses the same function and inputs as the
  // summary tile, so the payable here equals the one on the tile.
  const figures = milkBillFigures(deliveries, advances);
  // A null or undefined code reads 'N/A' here, whereas the summary tile shows '-' for it.
  const title = `${farmer.name} (${farmer.code ?? 'N/A'})`;
  // The children must not shrink: in a flex column of limited height the cards would otherwise be
  // squeezed, where this box is meant to scroll.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, '& > *': { flexShrink: 0 } }}>
      {_buildHeaderCard(title, format(state.dateRange.start, 'dd MMM yyyy'), format(state.dateRange.end, 'dd MMM yyyy'), deliveries.length, s)}
      {_buildCollectionTable(s, [...deliveries], state.shiftFilter, props.onShiftFilter)}
      {figures.advancesTotal > 0 && _buildDeductionsCard(advances, figures.advancesTotal, figures.advancesTotal, s)}
      {_buildSummaryCard(s, figures.payable, figures.milkAmount, figures.advancesTotal, figures.carriedAsAdvance)}
      {_buildActionsBar(s, props)}
      <Button variant="outlined" fullWidth startIcon={<RefreshIcon />} onClick={props.onNewBill} sx={{ flexShrink: 0 }}>
        {s.generateNewBill}
      </Button>
    </Box>
  );
}
