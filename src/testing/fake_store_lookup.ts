import type {
  ListingLookup,
  StoreListing,
  StoreLookup,
} from '../platform/upgrade/store_lookup_port';

/** A store whose answer the test sets, counting how often it was asked. */
export class FakeStoreLookup implements StoreLookup {
  calls = 0;

  constructor(public answer: ListingLookup = { kind: 'noListing', reason: 'not set up' }) {}

  /** Makes the store list `listing`, with a store page and nothing else unless given. */
  list(listing: Partial<StoreListing> & Pick<StoreListing, 'version'>): this {
    this.answer = {
      kind: 'listing',
      listing: {
        minimumVersion: null,
        releaseNotes: null,
        storeUrl: 'https://store.example/app',
        ...listing,
      },
    };
    return this;
  }

  async lookup(): Promise<ListingLookup> {
    this.calls += 1;
    return this.answer;
  }
}
