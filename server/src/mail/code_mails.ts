import type { Mail } from './mailer.ts';

// The code must stay the only five-digit number in the text: the dev outbox is read by pattern.

export function registrationCodeMail(to: string, code: string): Mail {
  return {
    to,
    subject: 'Your Tavrin verification code',
    text: `Welcome to Tavrin. Your verification code is ${code}. It is valid for ten minutes.`,
  };
}

export function resetCodeMail(to: string, code: string): Mail {
  return {
    to,
    subject: 'Your Tavrin password reset code',
    text: `Your password reset code is ${code}. It is valid for ten minutes. If you did not ask for it, ignore this mail.`,
  };
}
