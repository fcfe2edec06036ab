/*
 * Wraps the outlined text field with a lock icon and a button that switches the input between the
 * types "password" and "text". The value and its error belong to the caller and pass straight
 * through; the visibility is the one thing kept here.
 */
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment } from '@mui/material';
import { useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { OutlinedField } from '../../../../core/widgets/outlined_field';

interface PasswordFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly error: string | null;
  readonly onChange: (value: string) => void;
  /**
   * When it is left out, Enter keeps the browser's own behaviour.
   */
  readonly onEnter?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** A password, hidden until its eye button shows it; the value is kept exactly as typed. */
export function PasswordField({ label, hint, value, error, onChange, onEnter, inputRef }: PasswordFieldProps): ReactNode {
  // Local to a mounted field, so a password that was made visible is hidden again when the screen
  // is next opened.
  const [hidden, setHidden] = useState(true);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && onEnter) {
      // Stops the browser's own reaction to Enter, so that the callback is what submits.
      event.preventDefault();
      onEnter();
    }
  };
  return (
    <OutlinedField
      label={label}
      placeholder={hint}
      value={value}
      type={hidden ? 'password' : 'text'}
      inputRef={inputRef}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      error={error}
      startAdornment={
        <InputAdornment position="start">
          <LockIcon />
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton aria-label={hidden ? 'show password' : 'hide password'} onClick={() => setHidden(!hidden)} edge="end">
            {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
