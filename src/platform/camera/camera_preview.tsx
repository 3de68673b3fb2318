import { lazy, type ReactElement, Suspense } from 'react';

import { importCamera } from './camera_loader';
import type { CameraPreviewProps } from './camera_module';

const LoadedPreview = lazy(async () => ({ default: (await importCamera()).CameraPreview }));

/** The camera preview, loaded the first time it is drawn; nothing shows until it has loaded. */
export function CameraPreview(props: CameraPreviewProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <LoadedPreview {...props} />
    </Suspense>
  );
}
