/**
 * The preference entries of a signed-in user with a subscription, as the app stores them (texts in
 * their JSON form); tests add the lookup keys they need.
 */
export const signedInSession = {
  id: '42',
  username: '"Ann"',
  email: '"ann@example.com"',
  phone: '"+27"',
  code: 'true',
};
