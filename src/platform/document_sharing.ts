import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DocumentSharing } from './document_sharing_port';

const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/**
 * Phones render the page to a PDF file and open the system's share sheet with it. Bundled
 * images go in as data: the renderer of a release build cannot read the app's own bundle.
 */
export const platformDocumentSharing: DocumentSharing = {
  async imageUri(asset) {
    const [loaded] = await Asset.loadAsync(asset);
    if (!loaded?.localUri) throw new Error('bundled image could not be loaded');
    const base64 = await new File(loaded.localUri).base64();
    return `data:${imageTypes[loaded.type.toLowerCase()] ?? 'image/jpeg'};base64,${base64}`;
  },
  async share(document) {
    if (!(await isAvailableAsync())) throw new Error('sharing is not available on this device');
    const { uri } = await printToFileAsync({ html: document.page });
    await shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: document.title,
    });
  },
};
