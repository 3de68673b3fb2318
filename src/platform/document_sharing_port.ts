/**
 * A document of HTML, whole (`page`) for renderers that take a page of their own, and as a body
 * with styles that apply below the body's root element only, to place into a page that exists.
 */
export interface SharableDocument {
  readonly title: string;
  readonly page: string;
  readonly body: string;
  readonly styles: string;
}

/** Hands a document to the user: as a PDF to the share sheet, or to the browser's printing. */
export interface DocumentSharing {
  /** An address of a bundled image that the document's renderer can load. */
  imageUri(asset: number): Promise<string>;
  /** Resolves once the document was handed over; rejects when it could not be. */
  share(document: SharableDocument): Promise<void>;
}
