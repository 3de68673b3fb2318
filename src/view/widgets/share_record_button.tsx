import type { ReactElement } from 'react';

import { CustomElevatedButton } from './custom_elevated_button';

/** The record view's share action; busy while the document is being prepared. */
export function ShareRecordButton({
  isBusy,
  onPress,
}: {
  isBusy: boolean;
  onPress: () => void;
}): ReactElement {
  return <CustomElevatedButton label="Share record" isLoading={isBusy} onPressed={onPress} />;
}
