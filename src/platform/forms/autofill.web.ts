/**
 * Ends the autofill context of the current form. Browsers offer to save credentials on their own,
 * when a page with filled password inputs navigates away; a page has no call to ask for it, so
 * this does nothing on web. (Kept so that screens call the same function everywhere.)
 */
export function endAutofillContext(): void {}
