/**
 * The field rules the forms share. Each returns the message to show, or null when the text is
 * valid.
 */

// A local part of dot-joined runs (none of whitespace, <>()[]\.,;:@") or a quoted text; a domain
// of an IPv4 address in brackets, or dot-terminated labels and a last label of two letters or more.
const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export function validateEmail(text: string): string | null {
  if (text.length === 0) return 'Email is required';
  return emailPattern.test(text) ? null : 'Email not valid';
}

/** A password that is being set: required, and at least 8 characters (UTF-16 code units). */
export function validateNewPassword(text: string): string | null {
  if (text.length === 0) return 'Password is required';
  if (text.length < 8) return 'Password must be at least 8 characters long';
  return null;
}

/** A password being used to sign in: only required, its length is the server's business. */
export function validateRequiredPassword(text: string): string | null {
  return text.length === 0 ? 'Password is required' : null;
}

export function validateRequired(text: string): string | null {
  return text.length === 0 ? 'This field is required' : null;
}

/** The names a person gives at sign-up: each required, nothing more. */
export function validateName(label: 'First Name' | 'Last Name', text: string): string | null {
  return text.length === 0 ? `${label} is required` : null;
}

/**
 * The repeated password. Whether it matches is decided by the controller when the confirmation
 * changes and before sending, so a later change of the first password alone does not flip it.
 */
export function validateConfirmPassword(text: string, passwordsMatch: boolean): string | null {
  if (text.length === 0) return 'confirm Password is required';
  if (text.length < 8) return 'confirm Password must be at least 8 characters long';
  return passwordsMatch ? null : 'New password does not match';
}
