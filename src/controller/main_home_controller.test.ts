/*
 * Tests the record view's controller: how it reads a record from the session store or the history,
 * what its fields and photo address show, and what document it hands over for sharing. The helpers
 * write the stored entries first and create the controller afterwards, because it reads its record
 * in the constructor. Registering it then brings onInit into play, which goes back with a banner
 * if nothing readable was found. Sharing tests pass in a fake that collects the documents instead
 * of opening a share sheet.
 */
import { MainHomeControllerImp, shareFailedMessage } from './main_home_controller';
import { registry } from '../platform/registry';
import { controllerHarness } from '../testing/controller_harness';
import { FakeDocumentSharing } from '../testing/fake_document_sharing';

async function opened(stored: unknown) {
  // Encoded twice because stored preferences are themselves JSON: the outer layer is the stored
  // string, the inner one the record the controller parses. An undefined record leaves the entry
  // out altogether.
  const entries: Record<string, string> =
    stored === undefined ? {} : { Data: JSON.stringify(JSON.stringify(stored)) };
  const harness = await controllerHarness(entries);
  const controller = registry.put(MainHomeControllerImp, new MainHomeControllerImp());
  return { ...harness, controller };
}

const record = {
  front_photo: 'front 1.jpg',
  back_photo: 'b.jpg',
  brand: 'Apple',
  type: 'iPhone 15',
  serial_number: 'SN-1',
  size: '128',
  plus: 0,
  phone_type: 'x',
};

/**
 * hasSize is listed apart from the text because an absent size still fills its field with 'null
 * GB'; the text alone would not tell that the section is hidden.
 */
const shown = (c: MainHomeControllerImp) => ({
  brand: c.brand.text,
  type: c.type.text,
  serialNumber: c.serialNumber.text,
  size: c.size.text,
  plus: c.plus.text,
  hasSize: c.hasSize,
});

describe('the record view', () => {
  // Missing values fall back in two ways: brand and type become empty text, while serial number,
  // size and extra storage become the word 'null'. An extra storage of 0 is a real value and shows
  // as '0'.
  it.each([
    [
      'a full record',
      record,
      {
        brand: 'Apple',
        type: 'iPhone 15',
        serialNumber: 'SN-1',
        size: '128 GB',
        plus: '0',
        hasSize: true,
      },
    ],
    [
      'a record of absent and null members',
      { brand: null, plus: null },
      { brand: '', type: '', serialNumber: 'null', size: 'null GB', plus: 'null', hasSize: false },
    ],
  ])('fills its fields from %s', async (_name, stored, expected) => {
    const { controller } = await opened(stored);
    expect(shown(controller)).toEqual(expected);
  });

  it('starts on the front photo and switches, with the file name encoded as one segment', async () => {
    const { controller } = await opened(record);
    expect(controller.photoAddress).toBe(
      'http://127.0.0.1:8080/storage/app/public/images/front%201.jpg',
    );
    controller.choosePhoto(false);
    expect(controller.photoAddress).toBe('http://127.0.0.1:8080/storage/app/public/images/b.jpg');
  });

  it('has the record and its photo address before it is registered, for the first draw', async () => {
    await controllerHarness({ Data: JSON.stringify(JSON.stringify(record)) });
    // Deliberately not registered, so onInit does not run: whatever is shown here was filled by
    // the constructor.
    const controller = new MainHomeControllerImp();
    expect(shown(controller).brand).toBe('Apple');
    expect(controller.photoAddress).toBe(
      'http://127.0.0.1:8080/storage/app/public/images/front%201.jpg',
    );
  });

  it('has no address for a missing photo, and encodes a name holding a slash', async () => {
    const { controller } = await opened({ ...record, back_photo: null, front_photo: '../x' });
    // The slash becomes %2F, so '../x' stays one file name under the images folder instead of
    // climbing out of it.
    expect(controller.photoAddress).toBe('http://127.0.0.1:8080/storage/app/public/images/..%2Fx');
    controller.choosePhoto(false);
    expect(controller.photoAddress).toBeNull();
  });

  // Percent-encoding leaves dots unchanged, so '.' and '..' would still act as path steps and have
  // to be refused whole. The word 'null' stands for no photo, even with spaces around it.
  it.each(['.', '..', '', 'null', ' null '])(
    'has no address for a photo named %j',
    async (name) => {
      const { controller } = await opened({ ...record, front_photo: name });
      expect(controller.photoAddress).toBeNull();
    },
  );

  it('shows values without their controls and overrides, the size reading "128 GB"', async () => {
    const { controller } = await opened({
      ...record,
      brand: 'Apple\u001b[2J\u0007',
      type: '\u202diPhone\u202c 15',
      serial_number: 'SN\u0000-1',
      size: '\u202e128',
    });
    // Just the control characters go, not the printable text behind them: the escape before '[2J'
    // is dropped and '[2J' stays.
    expect(shown(controller)).toMatchObject({
      brand: 'Apple[2J',
      type: 'iPhone 15',
      serialNumber: 'SN-1',
      size: '128 GB',
    });
  });

  it('isolates a right-to-left size from the " GB" after it', async () => {
    const { controller } = await opened({ ...record, size: '\u05e9128' });
    // The Hebrew letter makes the value right-to-left, so it is wrapped in U+2068 and U+2069;
    // without them the unit could be drawn on the wrong side. A plain '128' gets no such marks.
    expect(controller.size.text).toBe('\u2068\u05e9128\u2069 GB');
  });

  // Every row ends as a null record: no entry, JSON that is not an object, or a member of the
  // wrong type, which makes the whole record unreadable rather than just that field.
  it.each([
    ['nothing stored', undefined],
    ['a list', [record]],
    ['a number for the size', { ...record, size: 128 }],
    ['text for the extra storage', { ...record, plus: '1' }],
  ])('with %s, tells the user and goes back to the search', async (_name, stored) => {
    const { navigator, banners } = await opened(stored);
    expect(navigator.calls).toEqual([{ op: 'back' }]);
    expect(banners.messages).toEqual(['An error occurred. Please try again later']);
  });

  it.each([
    ['an entry the history no longer holds', 'iphone:GONE'],
    ['an entry that found nothing', 'android:NOPE-1'],
  ])('opened for %s, goes back to the search as for an unreadable record', async (_n, id) => {
    jest.useFakeTimers();
    // A readable record is stored under Data as well, so falling back to the last lookup would
    // show up as a missing 'back' call.
    const harness = await controllerHarness({
      id: '42',
      email: '"ann@example.com"',
      Data: JSON.stringify(JSON.stringify(record)),
    });
    const ann = { id: 42, email: 'ann@example.com' };
    await harness.history.record(ann, {
      kind: 'noResult',
      category: 'Android',
      serial: 'NOPE-1',
      lookedUpAt: 1,
    });
    // The controller looks entries up synchronously among those already loaded, so they are read
    // here first. Otherwise the entry that found nothing might be missed instead of being turned
    // down for its kind.
    await harness.history.entriesOf(ann);
    harness.navigator.args = { historyEntry: id };
    registry.put(MainHomeControllerImp, new MainHomeControllerImp());
    jest.runOnlyPendingTimers();
    // The real clock returns before the assertion, so a failing expectation does not leave fake
    // timers on for later tests.
    jest.useRealTimers();
    expect(harness.navigator.calls).toEqual([{ op: 'back' }]);
  });
});

describe('sharing the record', () => {
  async function sharing(stored: object, entries: Record<string, string> = {}) {
    const harness = await controllerHarness({
      email: '"ann@example.com"',
      Data: JSON.stringify(JSON.stringify(stored)),
      ...entries,
    });
    const fake = new FakeDocumentSharing();
    const controller = registry.put(MainHomeControllerImp, new MainHomeControllerImp(fake));
    return { ...harness, fake, controller };
  }

  it('renders the logo, both photos, the sections shown and who looked it up when', async () => {
    const { controller, fake } = await sharing(record);
    // Months count from 0, so 11 is December. The time is set by hand because a record from the
    // session store otherwise carries the moment the controller was made.
    controller.lookedUpAt = new Date(2026, 11, 3, 14, 2).getTime();
    await controller.shareRecord();
    const [document] = fake.shared;
    expect(document?.title).toBe('Tavrin record SN-1');
    // Each tag becomes one bar, which keeps the element borders visible: a closed heading, an
    // opened paragraph and an opened bdi give the three bars in '|Size|||128| GB|', and the bar
    // before ' GB' shows that the unit stands outside the bdi.
    const text = document?.body.replace(/<[^>]+>/g, '|') ?? '';
    for (const shown of [
      '|Brand|||Apple||',
      '|Type|||iPhone 15||',
      '|Serial Number|||SN-1||',
      '|Size|||128| GB|',
      '|Extra Storage|||0||',
      '|Looked up 3 Dec 2026, 14:02 by ann@example.com|',
    ]) {
      expect(text).toContain(shown);
    }
    expect(document?.body).toContain('src="asset:');
    expect(document?.body).toContain('/storage/app/public/images/front%201.jpg"');
    expect(document?.body).toContain('/storage/app/public/images/b.jpg"');
    expect(document?.page).toContain(document?.body);
    expect(controller.isSharing).toBe(false);
  });

  it('leaves out the sections the record view leaves out', async () => {
    const { controller, fake } = await sharing({ serial_number: 'SN-2' });
    await controller.shareRecord();
    const headings = [...(fake.shared[0]?.body ?? '').matchAll(/<h2>([^<]*)<\/h2>/g)];
    // Brand and type are empty and size and extra storage are absent, so the serial number is the
    // one section left.
    expect(headings.map((match) => match[1])).toEqual(['Serial Number']);
  });

  it('shows "no image" for a photo whose name addresses no photo, and requests nothing for it', async () => {
    const { controller, fake } = await sharing({ ...record, front_photo: '..' });
    await controller.shareRecord();
    const body = fake.shared[0]?.body ?? '';
    // The caption stays, so the page still says which photo is lacking.
    expect(body).toContain('<div class="no-image">no image</div><figcaption>Front</figcaption>');
    expect(body).not.toContain('/images/..');
    expect(body).toContain('/storage/app/public/images/b.jpg"');
  });

  it('sets each value apart in its own direction, without its controls, wrapping where it must', async () => {
    const longBrand = 'W'.repeat(200);
    const { controller, fake } = await sharing({
      brand: `${longBrand}\u001b\u0007`,
      serial_number: '\u202eSN-9',
      size: '\u202e128',
    });
    await controller.shareRecord();
    const [document] = fake.shared;
    const body = document?.body ?? '';
    expect(body).toContain(`<p class="value"><bdi>${longBrand}</bdi></p>`);
    expect(body).toContain('<p class="value"><bdi>128</bdi> GB</p>');
    // The range includes line breaks and the isolate marks too: in the document direction is kept
    // apart by the bdi elements, not by invisible characters.
    expect(body).not.toMatch(/[\u0000-\u001f\u202a-\u202e\u2066-\u2069]/);
    expect(document?.title).toBe('Tavrin record SN-9');
    expect(document?.styles).toMatch(/\.value \{[^}]*overflow-wrap: anywhere/);
  });

  it('shows "no image" for a record without photos, whatever stands for none', async () => {
    const { controller, fake } = await sharing({
      ...record,
      front_photo: null,
      back_photo: 'null',
    });
    await controller.shareRecord();
    const body = fake.shared[0]?.body ?? '';
    // A null name and the text 'null' must both end in the placeholder, hence two matches.
    expect(body.match(/<div class="no-image">no image<\/div>/g)).toHaveLength(2);
    expect(body).not.toContain('/storage/app/public/images/');
  });

  it('puts what the server sent into the page as text, never as markup', async () => {
    const { controller, fake } = await sharing({
      brand: '<img src=x onerror=alert(1)>',
      type: 'A & "B"',
      serial_number: "O'Neil",
      front_photo: '"><script>x</script>',
    });
    await controller.shareRecord();
    const body = fake.shared[0]?.body ?? '';
    expect(body).not.toContain('<img src=x');
    expect(body).not.toContain('<script>');
    // The absence checks above would also pass if the values were dropped; these show that they
    // are present in escaped form. The title is built separately from the body, so it is checked
    // as well.
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(body).toContain('A &amp; &quot;B&quot;');
    expect(fake.shared[0]?.page).toContain('<title>Tavrin record O&#39;Neil</title>');
  });

  it('says so when the document could not be handed over, and can be tried again', async () => {
    const { controller, fake, banners } = await sharing(record);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fake.failWith = new Error('no share sheet');
    await controller.shareRecord();
    expect(banners.messages).toEqual([shareFailedMessage]);
    expect(controller.isSharing).toBe(false);
    // The second try works because the sharing flag is cleared after a failure too; if it stayed
    // set, this call would return at once and nothing would be shared.
    fake.failWith = undefined;
    await controller.shareRecord();
    expect(fake.shared).toHaveLength(1);
  });

  it('prepares one document at a time however often the button is pressed', async () => {
    const { controller, fake } = await sharing(record);
    // A placeholder until the promise below is created; its executor runs at once and puts the
    // real resolver here.
    let settle = () => undefined as void;
    fake.pending = new Promise<void>((resolve) => (settle = resolve));
    const first = controller.shareRecord();
    // Called without awaiting the first, which has already set isSharing before its first await,
    // so this one returns without preparing a document.
    const second = controller.shareRecord();
    expect(controller.isSharing).toBe(true);
    settle();
    await Promise.all([first, second]);
    expect(fake.shared).toHaveLength(1);
  });

  it('states the time of the saved lookup for a record opened from the history', async () => {
    const lookedUpAt = new Date(2026, 0, 5, 9, 7).getTime();
    // No record is stored under Data, so what is shown can come from nowhere but the history. The
    // id and the address together name the owner whose entries are searched.
    const harness = await controllerHarness({ id: '42', email: '"ann@example.com"' });
    await harness.history.record(
      { id: 42, email: 'ann@example.com' },
      { kind: 'found', category: 'iPhone', serial: 'SN-1', lookedUpAt, record },
    );
    await harness.history.entriesOf({ id: 42, email: 'ann@example.com' });
    // An entry's id is its category in lower case, a colon and the serial: 'iPhone' and 'SN-1'
    // give 'iphone:SN-1'. It must be set before the controller is made, as the constructor reads
    // it.
    harness.navigator.args = { historyEntry: 'iphone:SN-1' };
    const fake = new FakeDocumentSharing();
    const controller = registry.put(MainHomeControllerImp, new MainHomeControllerImp(fake));
    expect([controller.isSaved, controller.serialNumber.text]).toEqual([true, 'SN-1']);
    await controller.shareRecord();
    expect(fake.shared[0]?.body).toContain('Looked up 5 Jan 2026, 09:07 by ann@example.com');
  });
});
