import type { SharableDocument } from '../../platform/document_sharing_port';

/** What the shared record shows, in the order it shows it. */
export interface PrintableRecord {
  readonly logoUri: string;
  /** A photo without an address is one the record names no file for. */
  readonly photos: readonly { readonly label: string; readonly uri: string | null }[];
  /** A record's value, and the app's own text that follows it (" GB", or nothing). */
  readonly sections: readonly {
    readonly heading: string;
    readonly value: string;
    readonly unit: string;
  }[];
  /** "Looked up 3 Dec 2026, 14:02 by ann@example.com". */
  readonly lookedUpLine: string;
}

/** The class of the document's root element; every style of the document hangs below it. */
export const documentRootClass = 'tavrin-record';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Record values come from the server: they go into the page as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

const styles = `
.${documentRootClass} { font-family: Helvetica, Arial, sans-serif; color: #000; padding: 24px; }
.${documentRootClass} .logo { display: block; width: 160px; height: 50px; object-fit: cover; margin: 0 auto 16px; }
.${documentRootClass} .photos { display: flex; gap: 16px; justify-content: center; margin-bottom: 16px; }
.${documentRootClass} figure { margin: 0; width: 45%; text-align: center; }
.${documentRootClass} figure img { width: 100%; height: 220px; object-fit: cover; border-radius: 15px; background: #f2f2f2; }
.${documentRootClass} .no-image { height: 220px; line-height: 220px; border-radius: 15px; background: #f2f2f2; }
.${documentRootClass} figcaption { font-size: 14px; margin-top: 4px; }
.${documentRootClass} h2 { color: #009600; font-size: 18px; font-weight: 500; margin: 12px 0 4px; }
.${documentRootClass} .value { font-size: 16px; margin: 0; padding: 8px 12px; background: #f8f8f8; border-radius: 8px; overflow-wrap: anywhere; word-break: break-word; }
.${documentRootClass} .looked-up { margin-top: 24px; font-size: 13px; color: #4a4a4a; }
`;

function photoFigure({ label, uri }: PrintableRecord['photos'][number]): string {
  const picture =
    uri === null
      ? '<div class="no-image">no image</div>'
      : `<img src="${escapeHtml(uri)}" alt="no image">`;
  return `<figure>${picture}<figcaption>${escapeHtml(label)}</figcaption></figure>`;
}

export function recordDocument(record: PrintableRecord, title: string): SharableDocument {
  const photos = record.photos.map(photoFigure).join('');
  const sections = record.sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.heading)}</h2>` +
        `<p class="value"><bdi>${escapeHtml(section.value)}</bdi>${escapeHtml(section.unit)}</p></section>`,
    )
    .join('');
  const body =
    `<div class="${documentRootClass}">` +
    `<img class="logo" src="${escapeHtml(record.logoUri)}" alt="Tavrin">` +
    `<div class="photos">${photos}</div>${sections}` +
    `<p class="looked-up">${escapeHtml(record.lookedUpLine)}</p></div>`;
  const page =
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${styles}</style></head><body>${body}</body></html>`;
  return { title, body, styles, page };
}
