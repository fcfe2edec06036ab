import { FormControl, FormHelperText, InputLabel, OutlinedInput, type SxProps, type Theme } from '@mui/material';
import { useId, type ChangeEvent, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';

interface OutlinedFieldProps {
  readonly label: string;
  readonly placeholder?: string;
  readonly value: string;
  readonly type?: string;
  readonly error: string | null;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
  readonly htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  readonly sx?: SxProps<Theme>;
}

/**
 * An outlined text field with a floating label and an error line, as MUI's TextField draws it, but
 * without TextField's select mode: that would put the select, menu and popover machinery into the
 * first JavaScript, which the sign-in screen is part of.
 */
export function OutlinedField({ label, placeholder, value, type, error, onChange, onKeyDown, inputRef, startAdornment, endAdornment, htmlInput, sx }: OutlinedFieldProps): ReactNode {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl fullWidth variant="outlined" error={error !== null} sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        placeholder={placeholder}
        value={value}
        type={type}
        inputRef={inputRef}
        onChange={onChange}
        onKeyDown={onKeyDown}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={{ ...htmlInput, 'aria-describedby': error !== null ? helperId : undefined }}
      />
      {error !== null && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
