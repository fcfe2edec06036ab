/*
 * Shows the form for a new payment, expense or milk sale, or for editing a milk sale, and hands
 * the result to the transaction controller. The first values are taken from the given transaction
 * once; after that the fields live as plain text in state, and quantity times rate writes the
 * amount of a milk sale. Saving checks the texts, parses the amount, calls the controller method
 * for the kind, then pops the screen and shows a message. Quantity, fat and rate travel inside the
 * comment, which is composed on saving and split again when the sale is edited.
 */
import { CalendarTodayIcon } from '../../../core/widgets/app_icons';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  LinearProgress,
  MenuItem,
  Stack,
  TextField,
  Typography,
  type TextFieldProps,
} from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { sRead, useS } from '../../../core/l10n/app_strings_provider';
import { readNotifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { DatePickerLocalization } from '../../../core/widgets/date_picker_localization';
import { useAfterWait } from '../../../core/widgets/use_after_wait';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { showDialog, showSnackBar } from '../../../platform/navigation/overlay_helpers';
import type { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { customersStreamProvider } from '../../customers/data/customer_providers';
import { transactionControllerProvider } from '../controllers/transaction_controller';
import { fixed, parseDecimal } from '../domain/decimal_text';
import { composeMilkSaleComment, splitMilkSaleComment } from '../domain/milk_sale_utils';
import { milkSaleKind, type TransactionListEntry } from '../domain/transaction_list_entry';

const earliestDate = new Date(2025, 0, 1);

/**
 * The fields as typed, so that a half-written number such as '4.' stays as it is. Numbers are
 * parsed when needed, and an empty string means the field is not filled.
 */
interface FormTexts {
  readonly amount: string;
  readonly description: string;
  readonly quantity: string;
  readonly fat: string;
  readonly rate: string;
}

/**
 * An undefined message means the field is in order. A payment without a farmer is reported in a
 * snack bar instead.
 */
interface FormErrors {
  readonly farmer?: string;
  readonly quantity?: string;
  readonly rate?: string;
  readonly amount?: string;
}

/** The form's first values: empty for a new entry, the transaction's for an edit. */
function _initializeForEdit(transaction: TransactionListEntry | undefined): { readonly kind: string; readonly farmerId: string | null; readonly date: Date; readonly texts: FormTexts } {
  if (transaction === undefined) return { kind: milkSaleKind, farmerId: null, date: new Date(), texts: { amount: '', description: '', quantity: '', fat: '', rate: '' } };
  const kind = transaction.transactionType || milkSaleKind;
  // A transaction of credit 0 and debit 30 opens with the amount 30.00.
  const amount = transaction.credit > 0 ? transaction.credit : transaction.debit;
  // Just a milk sale's comment holds figures to split off; for another kind the whole comment
  // becomes the description.
  const sale = kind === milkSaleKind ? splitMilkSaleComment(transaction.comment) : null;
  const details = sale?.details ?? null;
  // With credit 225 and the comment 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L | Tea stall' the texts
  // are 225.00, Tea stall, 5.00, 4.5 and 45.00. A figure the comment lacks leaves its field empty.
  return {
    kind,
    farmerId: transaction.customerId,
    date: transaction.transactionDate,
    texts: {
      amount: fixed(amount, 2),
      description: sale?.description ?? transaction.comment ?? '',
      quantity: details?.quantity == null ? '' : fixed(details.quantity, 2),
      fat: details?.fat == null ? '' : fixed(details.fat, 1),
      rate: details?.rate == null ? '' : fixed(details.rate, 2),
    },
  };
}

function _inputDecoration(label: string, hint: string): Pick<TextFieldProps, 'label' | 'placeholder' | 'fullWidth' | 'variant' | 'sx'> {
  // The error red a shade darker on the filled field's grey, where the theme's red falls short of 4.5:1.
  return { label, placeholder: hint, fullWidth: true, variant: 'filled', sx: { '& .MuiInputLabel-root.Mui-error': { color: '#C62A2A' } } };
}

/**
 * The raised label lets the placeholder show in an empty field. The input mode asks a phone for a
 * decimal keypad but does not stop other characters, so quantity and rate are still checked on
 * saving.
 */
const decimalInput = { inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal' as const } };

/**
 * Gives the message for a quantity or rate, or undefined when it parses: '' is missing, '5.0.1' is
 * invalid. The comparison is with null, since 0 is a number and would fail a plain truth test.
 */
function requiredNumber(s: AppStrings, text: string, invalid: string): string | undefined {
  if (text === '') return s.pair('Required', 'आवश्यक');
  return parseDecimal(text) === null ? invalid : undefined;
}

/** Asks for a day between 1 January 2025 and today; undefined when cancelled. */
function pickDate(navigator: StackNavigator, s: AppStrings, initial: Date): Promise<Date | undefined> {
  return showDialog<Date>(navigator, (close) => <DatePickerDialog s={s} initial={initial} close={close} />);
}

/**
 * Keeps the tapped day to itself until OK, so browsing the calendar does not touch the form. OK
 * hands back local midnight of that day: 5 March 2025 10:00 becomes 5 March 2025 00:00. Cancel
 * hands back nothing, and the form's date stays.
 */
function DatePickerDialog({ s, initial, close }: { readonly s: AppStrings; readonly initial: Date; readonly close: (date?: Date) => void }): ReactNode {
  const [day, setDay] = useState(initial);
  return (
    <DatePickerLocalization>
      <DialogContent sx={{ p: 0 }}>
        <DateCalendar value={day} minDate={earliestDate} maxDate={new Date()} onChange={(value: Date | null) => value && setDay(value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{s.cancel}</Button>
        <Button onClick={() => close(new Date(day.getFullYear(), day.getMonth(), day.getDate()))}>{s.pair('OK', 'ठीक')}</Button>
      </DialogActions>
    </DatePickerLocalization>
  );
}

export interface TransactionEntryScreenProps {
  readonly centerId: string;
  /** The kind asked for; a new entry starts on a milk sale whatever is given. */
  readonly transactionType?: string;
  /** The milk sale to edit; absent for a new entry. */
  readonly transaction?: TransactionListEntry;
}

/** Records a payment, an expense or a milk sale, or edits a milk sale, through the transactions' state holder. */
export function TransactionEntryScreen({ centerId, transaction }: TransactionEntryScreenProps): ReactNode {
  const s = useS();
  const store = useStore();
  const navigator = useNavigator();
  const afterWait = useAfterWait();
  // The initialiser runs for the first render alone, so later renders with a new transaction
  // object do not overwrite what the operator has typed.
  const [initial] = useState(() => _initializeForEdit(transaction));
  const editingId = transaction?.id ?? null;
  const isEdit = editingId !== null;
  const [_transactionType, setTransactionType] = useState(initial.kind);
  // Survives a change of kind, so a farmer picked for a payment is still there for a milk sale; an
  // expense is saved without it.
  const [farmerId, setFarmerId] = useState<string | null>(initial.farmerId);
  const [date, setDate] = useState(initial.date);
  const [texts, setTexts] = useState<FormTexts>(initial.texts);
  const [errors, setErrors] = useState<FormErrors>({});
  const [saving, setSaving] = useState(false);
  const farmers = useAtomValue(customersStreamProvider(centerId));
  const isMilkSale = _transactionType === milkSaleKind;

  // Works out a milk sale's amount from quantity and rate: 5 and 45 give 225.00. When either is
  // not a number or not above 0, the texts are returned unchanged and the last amount stays, as
  // while a rate is being retyped.
  const _calculateAmount = (next: FormTexts): FormTexts => {
    if (_transactionType !== milkSaleKind) return next;
    const quantity = parseDecimal(next.quantity) ?? 0;
    const rate = parseDecimal(next.rate) ?? 0;
    return quantity > 0 && rate > 0 ? { ...next, amount: fixed(quantity * rate, 2) } : next;
  };

  // Makes the change handler of one field. The new value is merged into the current texts inside
  // the updater, so the calculation sees the latest quantity and rate together. Other fields are
  // stored without recalculating.
  const change = (field: keyof FormTexts) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setTexts((current) => {
      const next = { ...current, [field]: value };
      return field === 'quantity' || field === 'rate' ? _calculateAmount(next) : next;
    });
  };

  const chooseKind = (kind: string) => {
    setTransactionType(kind);
    setErrors({});
    // The amount, description and farmer stay. Without clearing the figures, a quantity of 5 and a
    // rate of 45 would reappear in the milk sale beside an amount since changed to 300 in the
    // payment form.
    if (kind !== milkSaleKind) setTexts((current) => ({ ...current, quantity: '', fat: '', rate: '' }));
  };

  // Runs the checks first, so that nothing is written while a message is outstanding, then saves
  // by kind. On success the screen closes; on failure it stays open with the texts as typed.
  const _save = async () => {
    if (saving) return;
    const strings = sRead(store);
    const found: FormErrors = {
      farmer: isMilkSale && farmerId === null ? strings.pair('Please select a customer', 'कृपया ग्राहक चुनें') : undefined,
      quantity: isMilkSale ? requiredNumber(strings, texts.quantity, strings.invalid) : undefined,
      rate: isMilkSale ? requiredNumber(strings, texts.rate, strings.invalidRate) : undefined,
      amount: texts.amount === '' ? strings.required : parseDecimal(texts.amount) === null ? strings.invalidAmount : undefined,
    };
    setErrors(found);
    if (Object.values(found).some((message) => message !== undefined)) return;
    // A milk sale without a farmer has already stopped above, so this catches the payment. It also
    // makes the farmerId! below hold.
    if ((_transactionType === 'PAYMENT' || isMilkSale) && farmerId === null) {
      void showSnackBar(navigator, { message: strings.pleaseSelectCustomer });
      return;
    }
    const amount = parseDecimal(texts.amount)!;
    let comment: string | null = texts.description === '' ? null : texts.description;
    const controller = readNotifier(store, transactionControllerProvider);
    setSaving(true);
    try {
      if (_transactionType === 'PAYMENT') {
        await controller.addPayment(centerId, farmerId!, date, comment, amount);
      } else if (_transactionType === 'EXPENSE') {
        await controller.addExpense(centerId, date, comment, amount);
      } else {
        // The controller takes no separate quantity, fat or rate, so the comment carries them:
        // '5', '4.5', '45' and 'Tea stall' become 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L | Tea
        // stall'. An empty fat is left out. The text must stay readable to splitMilkSaleComment,
        // or a later edit opens without figures.
        comment = composeMilkSaleComment(texts.quantity, texts.fat, texts.rate, texts.description);
        if (editingId === null) await controller.addMilkSale(centerId, farmerId!, date, comment, amount);
        else await controller.updateMilkSale(centerId, farmerId!, date, comment, editingId, amount);
      }
      // The message goes through the navigator after the pop, so it shows over the screen
      // underneath and does not vanish with the form.
      afterWait(() => {
        navigator.pop();
        void showSnackBar(navigator, { message: isEdit ? strings.milkSaleUpdated : strings.transactionRecorded, kind: 'success' });
      });
    } catch (error) {
      afterWait(() => void showSnackBar(navigator, { message: strings.errorWith(failureText(error, strings)), kind: 'error' }));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  const openDatePicker = async () => {
    const picked = await pickDate(navigator, sRead(store), date);
    if (picked !== undefined) setDate(picked);
  };

  const title = isMilkSale ? (isEdit ? s.editMilkSale : s.newMilkSaleEntry) : _transactionType === 'EXPENSE' ? s.newExpense : s.newTransaction;

  const _buildTypeButton = (label: string, selected: boolean, kind: string) => (
    <Button
      key={kind}
      fullWidth
      variant={selected ? 'contained' : 'outlined'}
      aria-pressed={selected}
      onClick={() => chooseKind(kind)}
      sx={selected ? { fontWeight: 700 } : { color: 'text.secondary', borderColor: 'divider' }}
    >
      {label}
    </Button>
  );

  // Shows an error, a progress bar until the list arrives, or the select. An empty list counts as
  // arrived and gives a select without options.
  const farmerField = () => {
    if (farmers.status === 'error') return <Typography sx={{ color: 'error.main' }}>{s.errorLoadingCustomers}</Typography>;
    // A milk sale's buyer is a customer (ग्राहक); a payment's payee is a farmer (किसान).
    const personLabel = isMilkSale ? s.customer : s.pair('Customer', 'किसान');
    if (farmers.value === undefined) return <LinearProgress aria-label={personLabel} />;
    return (
      <TextField
        select
        {..._inputDecoration(personLabel, isMilkSale ? s.selectCustomer : s.selectFarmer)}
        value={farmerId ?? ''}
        onChange={(event) => setFarmerId(event.target.value)}
        error={errors.farmer !== undefined}
        helperText={errors.farmer}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            // displayEmpty has this run for the empty value too, where no farmer matches and the
            // grey hint appears. An id missing from the list shows the hint as well.
            renderValue: (selected) => {
              const farmer = farmers.value?.find((row) => row.id === selected);
              return farmer ? `${farmer.name} (${farmer.code ?? 'N/A'})` : <Box component="span" sx={{ color: 'text.secondary' }}>{isMilkSale ? s.selectCustomer : s.selectFarmer}</Box>;
            },
          },
        }}
      >
        {farmers.value.map((farmer) => (
          <MenuItem key={farmer.id} value={farmer.id}>
            {`${farmer.name} (${farmer.code ?? 'N/A'})`}
          </MenuItem>
        ))}
      </TextField>
    );
  };

  // The fields follow the kind: an edit has no kind buttons, an expense has no farmer field, and a
  // milk sale's amount is read-only because it is computed. The form's own submission, as by the
  // Enter key, is cancelled to prevent a page load; saving goes through the button.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar sticky onBack={() => navigator.pop()} title={title} />
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <Stack spacing={2}>
          {!isEdit && (
            <Stack direction="row" spacing={1}>
              {_buildTypeButton(s.pair('Payment', 'भुगतान'), _transactionType === 'PAYMENT', 'PAYMENT')}
              {_buildTypeButton(s.pair('Expense', 'खर्च'), _transactionType === 'EXPENSE', 'EXPENSE')}
              {_buildTypeButton(s.pair('Milk Sale', 'दूध बिक्री'), isMilkSale, milkSaleKind)}
            </Stack>
          )}
          <ButtonBase
            onClick={() => void openDatePicker()}
            sx={{ justifyContent: 'flex-start', gap: 1.5, p: 2, borderRadius: 1, border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
          >
            <CalendarTodayIcon color="primary" />
            <Typography>{format(date, 'dd MMM yyyy')}</Typography>
          </ButtonBase>
          {_transactionType !== 'EXPENSE' && farmerField()}
          {isMilkSale && (
            <>
              <Stack direction="row" spacing={1.5}>
                <Box sx={{ flex: 2 }}>
                  <TextField
                    {..._inputDecoration(`${s.pair('Quantity', 'मात्रा')} (L)`, '0.00')}
                    value={texts.quantity}
                    onChange={change('quantity')}
                    error={errors.quantity !== undefined}
                    helperText={errors.quantity}
                    slotProps={decimalInput}
                  />
                </Box>
                <Box sx={{ flex: 1 }}>
                  <TextField {..._inputDecoration(s.fatPercent, '0.0')} value={texts.fat} onChange={change('fat')} slotProps={decimalInput} />
                </Box>
              </Stack>
              <TextField
                {..._inputDecoration(s.ratePerLiter, '0.00')}
                value={texts.rate}
                onChange={change('rate')}
                error={errors.rate !== undefined}
                helperText={errors.rate}
                slotProps={decimalInput}
              />
            </>
          )}
          <TextField
            {..._inputDecoration(isMilkSale ? s.totalAmountAuto : s.pair('Amount', 'राशि'), '0.00')}
            value={texts.amount}
            onChange={change('amount')}
            error={errors.amount !== undefined}
            helperText={errors.amount}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal', readOnly: isMilkSale } }}
          />
          <TextField
            {..._inputDecoration(s.descriptionOptional, s.advancePaymentHint)}
            value={texts.description}
            onChange={change('description')}
            multiline
            maxRows={3}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <Button variant="contained" size="large" fullWidth disabled={saving} onClick={() => void _save()} sx={{ py: 1.5, fontWeight: 700 }}>
            {saving ? <CircularProgress size={22} color="inherit" aria-label={s.saving} /> : s.pair('SAVE', 'सेव')}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
