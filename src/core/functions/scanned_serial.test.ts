import { serialFromCode } from './scanned_serial';

describe('the serial number taken from a scanned code', () => {
  it.each([
    ['a demo serial', 'DEMO-IP-0001', 'DEMO-IP-0001'],
    ['a serial in lower case, kept as decoded', 'f2lx8k9hjc6m', 'f2lx8k9hjc6m'],
    ['an IMEI', '356938035643809', '356938035643809'],
    ['an IMEI grouped as its label prints it', '35 693803 564380 9', '35 693803 564380 9'],
    ['a serial with spaces around it', '  C02XK1ZJJG5H\n', 'C02XK1ZJJG5H'],
    ['an EAN-13 of digits', '4006381333931', '4006381333931'],
    ['a part number with a slash', 'MQ6H3ZD/A', 'MQ6H3ZD/A'],
  ])('takes %s', (_, code, serial) => {
    expect(serialFromCode(code)).toBe(serial);
  });

  it.each([
    ['a web address', 'https://example.com/p/123'],
    ['a product text with spaces', 'iPhone 15 Pro 256GB'],
    ['letters only', 'ABCDEFGH'],
    ['too short', 'A12'],
    ['longer than the server keeps', `A${'1'.repeat(64)}`],
    ['a leading dash', '-ABC123'],
    ['a GS1 field separator', 'ABC123\u001d456'],
    ['only spaces', '   '],
    ['a vCard', 'BEGIN:VCARD\nFN:Ann\nEND:VCARD'],
  ])('passes over %s', (_, code) => {
    expect(serialFromCode(code)).toBeNull();
  });
});
