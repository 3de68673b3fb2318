/**
 * Form fields in the order they are sent. A map keeps insertion order for every key, where a
 * plain object would move number-like keys to the front.
 */
export type FormFields = ReadonlyMap<string, string>;

export const formContentType = 'application/x-www-form-urlencoded; charset=UTF-8';

export function encodeForm(fields: FormFields): string {
  return Array.from(
    fields,
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  ).join('&');
}
