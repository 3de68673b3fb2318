import { appSettings } from './settings';

/** The server's endpoint paths; every request goes to the API base followed by one of these. */
export const ApiPath = {
  login: '/api/login',
  checkEmailCode: '/api/check-email-code',
  signUp: '/api/sign-up',
  resendCode: '/api/resend-code',
  checkSubCode: '/api/check-sub-code',
  checkEmailForgot: '/api/check-email-forgot',
  checkCode: '/api/check-code',
  updatePassword: '/api/update-password',
  changePassword: '/api/change-password',
  deleteUser: '/api/delete-user',
  getData: '/api/get-data',
  logout: '/api/logout',
} as const;

export type ApiPathName = (typeof ApiPath)[keyof typeof ApiPath];

export function apiLink(path: ApiPathName): string {
  return appSettings().apiBaseUrl + path;
}

/**
 * Names that stand for no photo: none at all, the text a record's missing name was written as
 * ("null"), and the folder itself or the one above it.
 */
const noPhotoNames: ReadonlySet<string> = new Set(['', 'null', '.', '..']);

/**
 * The address of a device photo: the file name goes in as one percent-encoded path segment.
 * Null for a record without a photo's name: nothing is requested then.
 */
export function photoLink(fileName: string | null): string | null {
  if (fileName === null || noPhotoNames.has(fileName.trim())) return null;
  return `${appSettings().apiBaseUrl}/storage/app/public/images/${encodeURIComponent(fileName)}`;
}
