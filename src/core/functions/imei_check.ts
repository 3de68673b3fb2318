/** IMEI labels and the `*#06#` screen group the digits; people copy the spaces and dashes too. */
const groupSeparators = /[\s-]/g;

/** The Luhn test: whether the last digit is the check digit of the digits before it. */
export function hasValidCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let fromEnd = 0; fromEnd < digits.length; fromEnd += 1) {
    const digit = Number(digits[digits.length - 1 - fromEnd]);
    const weighted = fromEnd % 2 === 1 ? digit * 2 : digit;
    sum += weighted > 9 ? weighted - 9 : weighted;
  }
  return sum % 10 === 0;
}

/**
 * Whether the text reads as an IMEI (15 digits once spaces and dashes are dropped) whose check
 * digit is wrong: most likely one digit was mistyped. Any other text is not an IMEI to judge.
 */
export function isMistypedImei(text: string): boolean {
  const digits = text.replace(groupSeparators, '');
  return /^\d{15}$/.test(digits) && !hasValidCheckDigit(digits);
}
