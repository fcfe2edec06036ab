/*
 * Renders the button that starts an instalment payment over WhatsApp. A click first checks that a
 * number is configured, then builds the message from the loan id, the next instalment and the
 * template, and hands it to the launcher. The component keeps no state: both failures are reported
 * through onMessage, and a chat that opens reports nothing.
 */
import ChatIcon from '@mui/icons-material/Chat';
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import type { NextEmiInfo } from '../emi_calculator';
import { formatLoanDate } from '../loan_format';
import { buildEmiWhatsAppMessage, launchEmiWhatsApp, type WhatsAppLinks } from '../utils/emi_whatsapp';

export interface EmiPayTexts {
  readonly label: string;
  /** With "{loanId}", "{amount}" and "{date}". */
  readonly messageTemplate: string;
  readonly notConfigured: string;
  readonly couldNotOpen: string;
}

export interface EmiPayButtonProps {
  readonly whatsAppNumber: string | null;
  readonly loanId: string;
  readonly nextEmi: NextEmiInfo;
  readonly texts: EmiPayTexts;
  readonly links: WhatsAppLinks;
  /** Shows a text to the operator. */
  readonly onMessage: (text: string) => void;
}

/** Opens a WhatsApp chat to the lender's number with the instalment's payment message. */
export function EmiPayButton({ whatsAppNumber, loanId, nextEmi, texts, links, onMessage }: EmiPayButtonProps): ReactNode {
  const _handlePay = async () => {
    // Null and blank both mean that no number is set up. Checked first, so the operator reads the
    // notConfigured text and not the couldNotOpen one.
    if (whatsAppNumber === null || whatsAppNumber.trim() === '') {
      onMessage(texts.notConfigured);
      return;
    }
    const message = buildEmiWhatsAppMessage(formatLoanDate(nextEmi.dueDate), loanId, texts.messageTemplate, nextEmi.emi);
    // False covers a number without digits as well as two links that failed, so both end in the
    // same text.
    if (!(await launchEmiWhatsApp(message, whatsAppNumber, links))) onMessage(texts.couldNotOpen);
  };
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={<ChatIcon />}
      onClick={() => void _handlePay()}
      sx={{ bgcolor: '#188842', color: '#FFFFFF', py: 1.25, borderRadius: '12px', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#147538' } }}
    >
      {texts.label}
    </Button>
  );
}
