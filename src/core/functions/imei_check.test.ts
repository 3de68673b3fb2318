/*
 * Tests the check digit on its own and then the hint built on it, which first drops spaces and
 * dashes and asks for exactly 15 digits. The known-good IMEIs serve twice: accepted as they stand,
 * and as the source of one-digit slips, none of which may pass.
 */
import { hasValidCheckDigit, isMistypedImei } from './imei_check';

// IMEIs whose check digit is right; the first is the usual worked example of the Luhn check.
const knownGoodImeis = ['490154203237518', '356938035643809', '352099001761481', '013440001737488'];

/** Every text that differs from `imei` in exactly one digit. */
function oneDigitOff(imei: string): string[] {
  const variants: string[] = [];
  for (let position = 0; position < imei.length; position += 1) {
    for (const digit of '0123456789') {
      // Leaving out the digit already there gives 9 replacements at each of 15 positions, 135 in
      // all; with it, the unchanged IMEI would be among the slips and be accepted.
      if (digit === imei[position]) continue;
      variants.push(imei.slice(0, position) + digit + imei.slice(position + 1));
    }
  }
  return variants;
}

describe('the Luhn check digit', () => {
  it.each(knownGoodImeis)('accepts the known-good IMEI %s', (imei) => {
    expect(hasValidCheckDigit(imei)).toBe(true);
  });

  it.each(knownGoodImeis)('rejects each of the 135 one-digit slips of %s', (imei) => {
    // Collecting the accepted slips makes a failure print the texts that got through.
    const accepted = oneDigitOff(imei).filter(hasValidCheckDigit);
    expect(accepted).toEqual([]);
  });

  // '18' gives 8 + 1 * 2 = 10 and passes; '19' gives 11 and fails.
  it.each([
    ['79927398713', true],
    ['79927398710', false],
    ['0', true],
    ['18', true],
    ['19', false],
  ])('judges %s as %s (doubling every second digit from the end)', (digits, valid) => {
    expect(hasValidCheckDigit(digits)).toBe(valid);
  });
});

describe('the mistyped-IMEI hint', () => {
  // The swap of 3 and 2 is caught because only one of the two places is doubled: 3 + 4 = 7 becomes
  // 2 + 6 = 8. False means no hint, not a valid IMEI.
  it.each([
    ['a known-good IMEI', '490154203237518', false],
    ['the last digit changed', '490154203237519', true],
    ['a middle digit changed', '490154213237518', true],
    ['two neighbours swapped', '490154202337518', true],
    ['grouped with spaces, one digit off', '49 015420 323751 9', true],
    ['grouped with dashes, one digit off', '49-015420-323751-9', true],
    ['grouped with spaces, correct', '49 015420 323751 8', false],
    ['surrounded by spaces, one digit off', '  490154203237519 ', true],
    ['14 digits', '49015420323751', false],
    ['16 digits', '4901542032375190', false],
    ['a letter among 15 characters', '49015420323751A', false],
    ['15 digits and a letter', '490154203237519X', false],
    ['dots between groups', '49.015420.323751.9', false],
    ['a serial number', 'DEMO-IP-0001', false],
    ['an empty field', '', false],
  ])('%s (%j): hint shown = %s', (_, text, shown) => {
    expect(isMistypedImei(text)).toBe(shown);
  });
});
