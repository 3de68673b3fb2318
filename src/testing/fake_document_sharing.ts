import type { DocumentSharing, SharableDocument } from '../platform/document_sharing_port';

/** Keeps every document handed over; `failWith` makes the next hand-over reject. */
export class FakeDocumentSharing implements DocumentSharing {
  readonly shared: SharableDocument[] = [];
  failWith: Error | undefined;
  /** Holds each hand-over open until the test settles it, when set. */
  pending: Promise<void> | undefined;

  async imageUri(asset: number): Promise<string> {
    return `asset:${asset}`;
  }

  async share(document: SharableDocument): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(document);
    await this.pending;
  }
}
