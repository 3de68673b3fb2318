/** Answer messages. The first group is compared by the client exactly; never reword them. */
export const messages = {
  noSubscription: 'no sub',
  notApproved: 'not approved',
  subscriptionEnds: 'Subscription ends',
  invalidToken: 'Invalid API token',
  resetGrantMissing: 'Your reset code has expired. Please request a new one.',
  passwordTooShort: 'Password must be at least 8 characters long',

  passwordTooLong: 'Password must be at most 128 characters long',
  wrongCredentials: 'Invalid email or password',
  emailTaken: 'Email has already been taken',
  invalidEmail: 'Invalid email',
  invalidName: 'Name is required and may have at most 200 characters',
  invalidPhone: 'Phone number is not valid',
  wrongCode: 'Invalid code',
  wrongSubscriptionCode: 'Invalid subscription code',
  samePassword: 'New password cannot be the same as the old password',
  noDevice: 'No result',
  invalidSearch: 'Serial number and category are required',
  mailCooldown: 'Please wait before asking for another e-mail',
  mailFailed: 'The e-mail could not be sent. Please try again later',
  tooManyRequests: 'Too many requests. Please try again later',
} as const;
