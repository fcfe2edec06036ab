const indianMobile = /^[6-9]\d{9}$/;
// Letters of any script with their combining marks (a Devanagari name needs its vowel signs and
// virama), blanks, and the full stop, hyphen and apostrophe of names such as "A. Rao-Patil" or
// "D'Souza". Digits and other signs are refused.
const personName = /^[\p{L}\p{M}\s.\-']+$/u;

/**
 * The sign-in and registration fields' rules: null when valid, else the message to show under the
 * field. Messages are English; a field name comes in the operator's language.
 */
export class Validators {
  static validateMobile(value: string | null | undefined): string | null {
    if (!value) return 'Phone number is required';
    const digits = value.replace(/[\s-]/g, '');
    if (digits.length !== 10) return 'Phone number must be 10 digits';
    if (!indianMobile.test(digits)) return 'Enter a valid Indian mobile number';
    return null;
  }

  /** Blanks count as characters: a password is taken as typed. */
  static validatePassword(value: string | null | undefined): string | null {
    if (!value) return 'Password is required';
    if (value.length < 6) return 'Password must be at least 6 characters';
    return null;
  }

  static validateConfirmPassword(value: string | null | undefined, password: string): string | null {
    if (!value) return 'Please confirm your password';
    if (value !== password) return 'Passwords do not match';
    return null;
  }

  static validateRequired(value: string | null | undefined, fieldName: string): string | null {
    if (!value || value.trim() === '') return `${fieldName} is required`;
    return null;
  }

  static validateName(value: string | null | undefined, fieldName: string): string | null {
    if (!value || value.trim() === '') return `${fieldName} is required`;
    if (value.length < 2) return `${fieldName} must be at least 2 characters`;
    if (!personName.test(value)) return `${fieldName} can only contain letters`;
    return null;
  }
}
