/** Browsers have no orientation lock for a page (the request rejects), so there is none to ask. */
export function lockPortrait(_onError: (error: unknown) => void): void {}
