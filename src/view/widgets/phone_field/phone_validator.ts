/** The phone number as the field holds it: the selected country's code and the typed text. */
export interface PhoneNumberEntry {
  /** "+" and the selected country's dialling code, e.g. "+27". */
  dialCode: string;
  /** The text typed after the country selector. */
  number: string;
}

/** Checks an entry and gives the message to show, or null when it passes. */
export type PhoneValidator = (entry: PhoneNumberEntry) => string | null;

export const completePhoneNumber = ({ dialCode, number }: PhoneNumberEntry): string =>
  `${dialCode}${number}`;

// Any number of "+", an optional "(", one to four digits, an optional ")", then only digits,
// whitespace, "-", "." and "/".
const PHONE_NUMBER_SHAPE = /^\+*\(?\d{1,4}\)?[\d\s\-./]*$/;
const MIN_LENGTH = 9;
const MAX_LENGTH = 16;

export function isValidPhoneNumber(completeNumber: string): boolean {
  return (
    completeNumber.length >= MIN_LENGTH &&
    completeNumber.length <= MAX_LENGTH &&
    PHONE_NUMBER_SHAPE.test(completeNumber)
  );
}

/** The sign-up screen's rule: the typed text must be there, and the complete number valid. */
export const validatePhoneNumber: PhoneValidator = (entry) => {
  if (entry.number === '') return 'Phone number is required';
  if (!isValidPhoneNumber(completePhoneNumber(entry))) return 'Phone not valid';
  return null;
};
