/** The request that the subscription screen prepares for support. */
export function subscriptionRequestMessage(email: string | undefined): string {
  return (
    `Hello, I have registered in your app with this email ${String(email ?? null)}` +
    ' and I need the code to verify my subscription. Please provide me with the subscription code.' +
    ' Thank you!'
  );
}

// What may stand literally in a query value: the unreserved characters and the delimiters that
// cannot end a value. "&", "=" and "#" would split or cut the query, and a literal "+" is read as
// a space by form decoders, so these are encoded with everything else.
const literal = /[A-Za-z0-9\-._~!$'()*,;:@/?]/;

function encodeQueryValue(value: string): string {
  let encoded = '';
  for (const character of value) {
    encoded += literal.test(character) ? character : encodeURIComponent(character);
  }
  return encoded;
}

/** The chat link of the WhatsApp app, for `phone` in international form ("+" and digits). */
export function whatsappAppLink(phone: string, text: string): string {
  return `whatsapp://send?phone=${encodeQueryValue(phone)}&text=${encodeQueryValue(text)}`;
}

/** The same chat through WhatsApp's web address, for browsers, which cannot open the app link. */
export function whatsappWebLink(phone: string, text: string): string {
  return `https://wa.me/${phone.replace(/\D/g, '')}?text=${encodeQueryValue(text)}`;
}
