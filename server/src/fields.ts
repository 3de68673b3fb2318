/** Reading and checking the form fields of a request. Nothing here trusts the client's own checks. */

import { isPlainAddress, lookAlikeProblem } from './email_address.ts';
import { messages } from './messages.ts';

export type FormFields = Readonly<Record<string, unknown>>;

export const LIMITS = {
  email: 254,
  passwordMin: 8,
  passwordMax: 128,
  name: 200,
  phone: 32,
  serialNumber: 64,
  category: 64,
  code: 16,
} as const;

export function formFields(body: unknown): FormFields {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as FormFields)
    : {};
}

// Control characters (tab, newline, NUL, the C1 set such as NEL and CSI) belong in none of the fields.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

/** A field sent once, as text, within the limit; anything else (absent, repeated, too long) is null. */
export function textField(fields: FormFields, name: string, maxLength: number): string | null {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (typeof value !== 'string' || value.length > maxLength || CONTROL_CHARACTERS.test(value))
    return null;
  return value;
}

/**
 * E-mail addresses are kept trimmed and lower-cased, as the client sends them, and must be one
 * plain address (see isPlainAddress): a list or a display name is no address.
 */
export function emailField(fields: FormFields): string | null {
  const raw = textField(fields, 'email', LIMITS.email + 64);
  if (raw === null) return null;
  const email = raw.trim().toLowerCase();
  return email.length <= LIMITS.email && isPlainAddress(email) ? email : null;
}

/**
 * An address for a new account: besides the usual rules, nothing that would look like another
 * address (see lookAlikeProblem). Stored addresses are not judged by this, so existing accounts
 * keep working.
 */
export function newEmailField(fields: FormFields): string | null {
  const email = emailField(fields);
  return email === null || lookAlikeProblem(email) !== null ? null : email;
}

/** A password exactly as typed; untrimmed, since spaces are part of it. */
export function passwordField(fields: FormFields, name: string): string | null {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (typeof value !== 'string' || value.length > LIMITS.passwordMax) return null;
  return value;
}

export type NewPasswordCheck =
  { ok: true; password: string } | { ok: false; problem: 'short' | 'long' };

/** The one wording of the password rules, for every flow that sets a password. */
export function passwordRuleMessage(problem: 'short' | 'long'): string {
  return problem === 'short' ? messages.passwordTooShort : messages.passwordTooLong;
}

export function newPasswordField(fields: FormFields, name: string): NewPasswordCheck {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (typeof value !== 'string' || value.length < LIMITS.passwordMin)
    return { ok: false, problem: 'short' };
  if (value.length > LIMITS.passwordMax) return { ok: false, problem: 'long' };
  return { ok: true, password: value };
}

/** The user id as the client writes it: a decimal integer. */
export function idField(fields: FormFields): number | null {
  const value = textField(fields, 'id', 16);
  if (value === null || !/^[0-9]{1,15}$/.test(value.trim())) return null;
  return Number(value.trim());
}

const PHONE_SHAPE = /^\+?[0-9][0-9 ()-]{2,31}$/;

export function phoneField(fields: FormFields): string | null {
  const value = textField(fields, 'phone', LIMITS.phone);
  if (value === null) return null;
  const phone = value.trim();
  return PHONE_SHAPE.test(phone) ? phone : null;
}

// Embeddings, overrides, isolates and direction marks: they would let a name reorder the text
// printed after it. Joiners stay, since scripts and emoji need them.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** A name as typed, without direction controls; nothing but them is no name. */
export function nameField(fields: FormFields): string | null {
  const value = textField(fields, 'name', LIMITS.name);
  if (value === null) return null;
  const name = value.replace(BIDI_CONTROLS, '').trim();
  return name.length > 0 ? name : null;
}
