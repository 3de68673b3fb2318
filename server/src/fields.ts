/** Reading and checking the form fields of a request. Nothing here trusts the client's own checks. */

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

// Control characters (tab, newline, NUL and the like) belong in none of the fields.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/** A field sent once, as text, within the limit; anything else (absent, repeated, too long) is null. */
export function textField(fields: FormFields, name: string, maxLength: number): string | null {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (typeof value !== 'string' || value.length > maxLength || CONTROL_CHARACTERS.test(value))
    return null;
  return value;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mail addresses are kept trimmed and lower-cased, as the client sends them. */
export function emailField(fields: FormFields): string | null {
  const raw = textField(fields, 'email', LIMITS.email + 64);
  if (raw === null) return null;
  const email = raw.trim().toLowerCase();
  return email.length <= LIMITS.email && EMAIL_SHAPE.test(email) ? email : null;
}

// Invisible format characters (zero-width space, soft hyphen, direction marks and the like).
const FORMAT_CHARACTERS = /\p{Cf}/u;

/**
 * An address for a new account: besides the usual rules, nothing that would look like another
 * address, so no invisible characters and nothing that NFKC normalisation would change (such as
 * full-width letters or a letter followed by a combining mark). Stored addresses are not judged
 * by this, so existing accounts keep working.
 */
export function newEmailField(fields: FormFields): string | null {
  const email = emailField(fields);
  if (email === null || FORMAT_CHARACTERS.test(email) || email.normalize('NFKC') !== email)
    return null;
  return email;
}

/** A password exactly as typed; untrimmed, since spaces are part of it. */
export function passwordField(fields: FormFields, name: string): string | null {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (typeof value !== 'string' || value.length > LIMITS.passwordMax) return null;
  return value;
}

export type NewPasswordCheck =
  { ok: true; password: string } | { ok: false; problem: 'short' | 'long' };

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

export function nameField(fields: FormFields): string | null {
  const value = textField(fields, 'name', LIMITS.name);
  if (value === null) return null;
  const name = value.trim();
  return name.length > 0 ? name : null;
}
