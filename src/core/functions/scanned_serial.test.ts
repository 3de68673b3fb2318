/*
 * Checks what a scanned code may put into the serial field: one table of texts that yield a value,
 * one of texts that yield null. The IMEI test runs first, on a copy without prefix and separators,
 * and only text that fails it meets the length, link, markup and character checks. That order lets
 * an IMEI split over two lines through while 'ABC\n123' is refused.
 */
import { serialFromCode } from './scanned_serial';

describe('the field text taken from a scanned code', () => {
  // Separators vanish only when exactly 15 digits remain, so the 14-digit number keeps its inner
  // spaces. 'A' and 63 ones make 64 characters, the longest text accepted; the other table holds
  // the same code with one more.
  it.each([
    ['an IMEI', '490154203237518', '490154203237518'],
    ['an IMEI grouped by spaces, as box labels print it', '49 015420 323751 8', '490154203237518'],
    ['an IMEI over two lines of a QR code', '4901542\n03237518', '490154203237518'],
    ['an IMEI over two Windows lines', '4901542\r\n03237518\r\n', '490154203237518'],
    ['an IMEI grouped by dashes', '49-015420-323751-8', '490154203237518'],
    ['an IMEI grouped by slashes', '490154/203237/518', '490154203237518'],
    ['an IMEI after "IMEI:"', 'IMEI: 490154203237518', '490154203237518'],
    ['an IMEI after "IMEI1:"', 'IMEI1:49 015420 323751 8', '490154203237518'],
    ['an IMEI after a lower-case "imei:"', 'imei:490154203237518', '490154203237518'],
    [
      'an IMEI whose check digit is wrong, for the search to question',
      '49 015420 323751 9',
      '490154203237519',
    ],
    ['a demo serial', 'DEMO-IP-0001', 'DEMO-IP-0001'],
    ['a serial in lower case, kept as decoded', 'f2lx8k9hjc6m', 'f2lx8k9hjc6m'],
    ['a serial with space and a line break around it', '  C02XK1ZJJG5H\n', 'C02XK1ZJJG5H'],
    ['a code with inner spaces, kept inside', ' SN C02 XK1 ', 'SN C02 XK1'],
    ['a 14-digit number, which is no IMEI', '49 015420 323751', '49 015420 323751'],
    ['a 16-digit number, which is no IMEI', '4901542032375180', '4901542032375180'],
    ['an EAN-13 of digits', '4006381333931', '4006381333931'],
    ['a part number with a slash', 'MQ6H3ZD/A', 'MQ6H3ZD/A'],
    ['a code of exactly 64 characters', `A${'1'.repeat(63)}`, `A${'1'.repeat(63)}`],
  ])('takes %s', (_, code, fieldText) => {
    expect(serialFromCode(code)).toBe(fieldText);
  });

  // The byte-order mark has to stand inside the code: trim would remove it from either end and the
  // rest would pass. The vCard is refused for its line breaks, since BEGIN is not among the link
  // schemes.
  it.each([
    ['a web address', 'https://example.com/p/123'],
    ['a bare web host', 'www.example.com/p/123'],
    ['a script link', 'javascript:alert(1)'],
    ['a Wi-Fi QR code', 'WIFI:S:Shop;T:WPA;P:secret;;'],
    ['HTML', '<b>C02XK1ZJJG5H</b>'],
    ['a comment', '<!-- C02XK1 -->'],
    ['a GS1 field separator', 'ABC123\u001d456'],
    ['an escape character', 'ABC\u001b[31m123'],
    ['a line break inside a code that is no IMEI', 'ABC\n123'],
    ['a C1 control', 'ABC\u0085123'],
    ['longer than the server keeps', `A${'1'.repeat(64)}`],
    ['a zero-width space', 'C02XK1\u200bZJJG5H'],
    ['a byte-order mark inside', 'C02XK1\ufeffZJJG5H'],
    ['a right-to-left override', '\u202eC02XK1ZJJG5H'],
    ['only spaces', '   '],
    ['a vCard', 'BEGIN:VCARD\nFN:Ann\nEND:VCARD'],
  ])('finds no serial in %s', (_, code) => {
    expect(serialFromCode(code)).toBeNull();
  });
});
