import PhoneIcon from '@mui/icons-material/Phone';
import { InputAdornment } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import { OutlinedField } from '../../../../core/widgets/outlined_field';

interface PhoneNumberFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly error: string | null;
  readonly onChange: (digits: string) => void;
  readonly onEnter?: () => void;
  readonly filled?: boolean;
}

/** The ten-digit mobile number, after a fixed "+91 " that is not part of the value. */
export function PhoneNumberField({ label, hint, value, error, onChange, onEnter, filled }: PhoneNumberFieldProps): ReactNode {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && onEnter) {
      event.preventDefault();
      onEnter();
    }
  };
  return (
    <OutlinedField
      label={label}
      placeholder={hint}
      value={value}
      // Letters and an eleventh digit never reach the value.
      onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, 10))}
      onKeyDown={onKeyDown}
      error={error}
      // The prefix's own margin spaces the input; a hint still too long for a narrow phone ends in an ellipsis.
      sx={{ '& .MuiInputBase-input': { pl: 0, textOverflow: 'ellipsis' }, ...(filled ? { '& .MuiInputBase-root': { bgcolor: '#FFFFFF' } } : {}) }}
      startAdornment={
        <InputAdornment position="start">
          <PhoneIcon sx={{ mr: 1 }} />
          +91&nbsp;
        </InputAdornment>
      }
      htmlInput={{ inputMode: 'tel', type: 'tel', autoComplete: 'tel-national', maxLength: 10 }}
    />
  );
}
