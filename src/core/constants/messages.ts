/** The texts the banners show, as the users know them. */
export const AppMessage = {
  offline: 'Please check your internet connection',
  failed: 'An error occurred. Please try again later',
  invalidCredentials: 'Invalid email or password',
  emailTaken: 'Email has already taken, Please login',
  invalidCode: 'Invalid code',
  invalidEmail: 'Invalid email',
  invalidSubscriptionCode: 'Invalid subscription code',
  whatsappMissing: 'Whatsapp not installed',
  noResult: 'No result',
  sessionExpired: 'Session Expired',
  subscriptionEnded: 'Your monthly subscription has ended. Please log in again to renew.',
  samePassword: 'New password cannot be the same as the old password',
  currentPasswordWrong: 'Current password is incorrect',
  codeSent: 'Code was sent',
  passwordReset: 'Password reset successfully!',
  passwordChanged: 'Password changed successfully',
  accountDeleted: 'Your account has been deleted',
} as const;

/** The answer messages the server uses for the refusals that the app tells apart. */
export const ServerMessage = {
  noSubscription: 'no sub',
  notApproved: 'not approved',
  subscriptionEnds: 'Subscription ends',
  invalidToken: 'Invalid API token',
  currentPasswordWrong: 'Current password is incorrect',
} as const;
