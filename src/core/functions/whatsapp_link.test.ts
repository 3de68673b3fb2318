/*
 * Checks the support message and the two chat links that carry it, above all that an e-mail with
 * special characters arrives whole in the text value. The app link keeps the plus sign of the
 * number in encoded form, while the web link reduces the number to its digits.
 */
import { subscriptionRequestMessage, whatsappAppLink, whatsappWebLink } from './whatsapp_link';

describe('the WhatsApp hand-off', () => {
  const message = subscriptionRequestMessage('Ann+Shop@Example.com');

  it('builds the app link byte for byte, with "+" encoded and the e-mail as received', () => {
    expect(whatsappAppLink('+27110000000', message)).toBe(
      'whatsapp://send?phone=%2B27110000000&text=Hello,%20I%20have%20registered%20in%20your%20app' +
        '%20with%20this%20email%20Ann%2BShop@Example.com%20and%20I%20need%20the%20code%20to%20' +
        'verify%20my%20subscription.%20Please%20provide%20me%20with%20the%20subscription%20code.' +
        '%20Thank%20you!',
    );
  });

  it('keeps an e-mail with "&", "=" or "#" inside the text value', () => {
    const link = whatsappAppLink('+27', subscriptionRequestMessage('a&b=c#d@x.io'));
    // Only the scheme is swapped, to get an ordinary web address to parse; the query under test
    // stays as built.
    const url = new URL(link.replace('whatsapp://', 'https://whatsapp.invalid/'));
    // A bare '&' would have added a third key, and a bare '#' would have cut the text short.
    expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(url.searchParams.get('text')).toContain('a&b=c#d@x.io');
    expect(url.searchParams.get('phone')).toBe('+27');
  });

  it('gives browsers the web address with the digits of the number', () => {
    expect(whatsappWebLink('+27 11 000', 'Hi you')).toBe('https://wa.me/2711000?text=Hi%20you');
  });

  it('writes "null" for a missing e-mail, as the text form of nothing', () => {
    expect(subscriptionRequestMessage(undefined)).toContain('with this email null and');
  });
});
