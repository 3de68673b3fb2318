import { Asset } from 'expo-asset';

import type { DocumentSharing, SharableDocument } from './document_sharing_port';

/**
 * Browsers make no PDF file and most have no share sheet: the document goes to the browser's own
 * printing, where the user can also save it as a PDF. It is placed in a container that only
 * print media shows, and everything else on the page is hidden from print.
 */

const containerId = 'print-document';
const printStyles = `
@media screen { #${containerId} { display: none; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; }
  body > *:not(#${containerId}) { display: none !important; }
  #${containerId} { display: block; }
}`;

/** A photo that never answers must not hold the printing back for ever. */
const imageWaitMs = 10_000;

function container(): HTMLElement {
  const existing = document.getElementById(containerId);
  if (existing) return existing;
  const created = document.createElement('div');
  created.id = containerId;
  document.body.appendChild(created);
  return created;
}

/** A photo that could not be loaded prints as the record view shows it, not as a broken image. */
function showNoImage(image: HTMLImageElement): void {
  if (image.closest('figure') === null) return;
  const noImage = document.createElement('div');
  noImage.className = 'no-image';
  noImage.textContent = image.alt;
  image.replaceWith(noImage);
}

function loaded(image: HTMLImageElement): Promise<void> {
  if (image.complete) {
    if (image.naturalWidth === 0) showNoImage(image);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener(
      'error',
      () => {
        showNoImage(image);
        resolve();
      },
      { once: true },
    );
    setTimeout(resolve, imageWaitMs);
  });
}

function place(shared: SharableDocument): HTMLElement {
  const target = container();
  const style = document.createElement('style');
  style.textContent = printStyles + shared.styles;
  // The body is built by the record document, which escapes every value it holds.
  target.innerHTML = shared.body;
  target.prepend(style);
  return target;
}

export const platformDocumentSharing: DocumentSharing = {
  async imageUri(asset) {
    return Asset.fromModule(asset).uri;
  },
  async share(shared) {
    const target = place(shared);
    await Promise.all([...target.querySelectorAll('img')].map(loaded));
    const pageTitle = document.title;
    // The browser offers the page's title as the name of a saved PDF.
    document.title = shared.title;
    try {
      window.print();
    } finally {
      document.title = pageTitle;
    }
  },
};
