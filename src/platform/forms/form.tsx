import { createContext, type ReactElement, type ReactNode, useContext } from 'react';

import type { FormKey } from './form_key';

const FormKeyContext = createContext<FormKey | null>(null);

/**
 * One form: the fields drawn inside it take part in the validation of `formKey`, which the
 * screen's controller owns and validates (`formState.validate()`). It draws nothing of its own, so
 * it can wrap any part of a page; fields outside every form validate only themselves.
 */
export function Form({
  formKey,
  children,
}: {
  formKey: FormKey;
  children: ReactNode;
}): ReactElement {
  return <FormKeyContext.Provider value={formKey}>{children}</FormKeyContext.Provider>;
}

/** The key of the form that encloses the calling field, or null outside every form. */
export function useEnclosingFormKey(): FormKey | null {
  return useContext(FormKeyContext);
}
