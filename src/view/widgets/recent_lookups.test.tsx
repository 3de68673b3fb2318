/*
 * Tests the lookup history from both ends: the list under the search form, and the record screen
 * opened from one of its rows. Each test builds a harness from a stored session, fills the history
 * through it, and only then renders a screen. The harness's navigator and request double record
 * what the screens ask for, so the tests compare those records instead of moving between real
 * screens. The history is read back as well where the stored entries matter, not just the list on
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Lookup } from '../../core/services/lookup_history';
import { controllerHarness } from '../../testing/controller_harness';
import { renderScreen } from '../../testing/render_screen';
import { MainHome } from '../screens/home/main_home';
import { Search } from '../screens/home/search';

const ann = { id: 42, email: 'ann@example.com' };
/**
 * The same user as above in stored form: the id is text and the email is JSON, quotes included.
 * The two must agree, or the screen would look for another user's history.
 */
const session = { id: '42', email: '"ann@example.com"', code: 'true' };
/**
 * A local time on the current day, since the rows are expected to say "today"; a fixed date would
 * stop matching.
 */
const at = (h: number, min: number) => {
  const day = new Date();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, min).getTime();
};

const found: Lookup = {
  kind: 'found',
  category: 'iPhone',
  serial: 'DEMO-IP-0001',
  lookedUpAt: at(14, 2),
  record: { brand: 'Apple', type: 'iPhone 13', serial_number: 'DEMO-IP-0001', size: '128' },
};
const missed: Lookup = {
  kind: 'noResult',
  category: 'Android',
  serial: 'NOPE-1',
  lookedUpAt: at(15, 30),
};

/**
 * Records the lookups one after another before the screen is rendered, so pass them oldest first.
 */
async function searchWith(...lookups: Lookup[]) {
  const harness = await controllerHarness(session);
  for (const lookup of lookups) await harness.history.record(ann, lookup);
  const view = renderScreen(Search);
  return { ...harness, view };
}

describe('the recent lookups under the search form', () => {
  it('says where lookups will appear while there are none, with nothing to clear', async () => {
    await searchWith();
    expect(await screen.findByText('Your lookups appear here')).toBeTruthy();
    expect(screen.getByText('Recent lookups')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear history' })).toBeNull();
  });

  // The missed lookup is both recorded last and dated later, 15:30 against 14:02, so it must come
  // first.
  it('lists each lookup newest first, named by serial, category, brand and type or "No result", and time', async () => {
    await searchWith(found, missed);
    const rows = await screen.findAllByRole('button', { name: /, today / });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'NOPE-1, Android, No result, today 15:30',
      'DEMO-IP-0001, iPhone, Apple iPhone 13, today 14:02',
    ]);
    expect(screen.queryByText('Your lookups appear here')).toBeNull();
  });

  // The direction override and the control characters are dropped, and the right-to-left brand is
  // wrapped in isolating marks so that it cannot reorder the type beside it. The serial shown is
  // the record's "SN-1", not the one looked up.
  it("shows a record's brand and type without controls, each in its own direction", async () => {
    await searchWith({
      ...found,
      record: {
        brand: '\u202e\u05d0\u05e4\u05dc',
        type: 'iPhone\u001b 13',
        serial_number: 'SN\u0007-1',
      },
    });
    expect(await screen.findByText('SN-1')).toBeTruthy();
    expect(screen.getByText('\u2068\u05d0\u05e4\u05dc\u2069 iPhone 13')).toBeTruthy();
  });

  it('opens a found record from its stored copy, without a request', async () => {
    const { navigator, crud } = await searchWith(found);
    fireEvent.press(
      await screen.findByRole('button', { name: /^DEMO-IP-0001, iPhone, Apple iPhone 13/ }),
    );
    // The entry is named by its category in small letters, a colon and the serial.
    expect(navigator.calls).toEqual([
      { op: 'goTo', route: '/main_home', args: { historyEntry: 'iphone:DEMO-IP-0001' } },
    ]);
    expect(crud.posts).toEqual([]);
  });

  it('puts a lookup that found nothing back into the form', async () => {
    const { navigator } = await searchWith(missed);
    fireEvent.press(await screen.findByRole('button', { name: /^NOPE-1, Android, No result/ }));
    expect(screen.getByPlaceholderText('Enter Full Serial Number').props.value).toBe('NOPE-1');
    expect(screen.getByLabelText('Device type: Android')).toBeTruthy();
    expect(navigator.calls).toEqual([]);
  });

  // The navigator only collects the dialog, so the test renders it itself. From then on "screen"
  // means the dialog, and the search form is reached through the view kept from the first render.
  it('asks before "Clear history" empties the list, on the device too', async () => {
    const { history, navigator, view } = await searchWith(found, missed);
    fireEvent.press(await screen.findByRole('button', { name: 'Clear history' }));
    const [dialog] = navigator.dialogs;
    if (!dialog) throw new Error('no question was asked');
    const question = render(dialog.render());
    expect(question.getByText('Remove all 2 lookups kept on this device?')).toBeTruthy();
    // Asking alone removes nothing: both entries are still there until "Clear" is pressed.
    expect(await history.entriesOf(ann)).toHaveLength(2);
    await act(async () => fireEvent.press(question.getByRole('button', { name: 'Clear' })));
    expect(navigator.calls.at(-1)).toEqual({ op: 'popTop' });
    expect(view.getByText('Your lookups appear here')).toBeTruthy();
    expect(await history.entriesOf(ann)).toEqual([]);
  });

  it('keeps every lookup when the question is answered with "Back"', async () => {
    const { history, navigator } = await searchWith(found);
    fireEvent.press(await screen.findByRole('button', { name: 'Clear history' }));
    // With no dialog the empty fragment is rendered, and the text check below fails.
    const question = render(navigator.dialogs[0]?.render() ?? <></>);
    expect(question.getByText('Remove the 1 lookup kept on this device?')).toBeTruthy();
    fireEvent.press(question.getByRole('button', { name: 'Back' }));
    expect(navigator.calls.at(-1)).toEqual({ op: 'back' });
    expect(await history.entriesOf(ann)).toHaveLength(1);
  });

  it('shows a new lookup as soon as its answer arrives', async () => {
    const { crud } = await searchWith();
    await screen.findByText('Your lookups appear here');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Full Serial Number'), 'nope-2');
    // The answer is queued before the press, because the press sends the request that takes it.
    crud.replyAnswer({ status: 'error', message: 'not found' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(
      await screen.findByRole('button', { name: /^NOPE-2, iPhone, No result, today/ }),
    ).toBeTruthy();
  });
});

describe('a record opened from the history', () => {
  it('shows the stored copy with its "Saved" line, whatever the last lookup stored', async () => {
    // The last answer is kept as JSON text encoded as JSON once more, hence the double call. It
    // holds a different record, so showing "Other" would mean that the screen had ignored the
    // history entry.
    const { history, navigator } = await controllerHarness({
      ...session,
      Data: JSON.stringify(JSON.stringify({ brand: 'Other', serial_number: 'LAST' })),
    });
    await history.record(ann, found);
    // Waits for the history to be readable, as the checks after rendering do not wait.
    await history.entriesOf(ann);
    // Must be set before the screen is rendered, since it names the entry to show.
    navigator.args = { historyEntry: 'iphone:DEMO-IP-0001' };
    renderScreen(MainHome);
    // The day varies with the day of the run, so only its form is checked; the time is fixed by
    // the entry.
    expect(screen.getByText(/^Saved \d{1,2} [A-Z][a-z]{2} \d{4}, 14:02$/)).toBeTruthy();
    expect(screen.getByText('Apple')).toBeTruthy();
    expect(screen.getByText('DEMO-IP-0001')).toBeTruthy();
    expect(screen.queryByText('Other')).toBeNull();
  });

  it('shows no "Saved" line for the answer just received', async () => {
    // No history entry is named here, so the record comes from the stored last answer.
    await controllerHarness({ ...session, Data: JSON.stringify(JSON.stringify(found.record)) });
    renderScreen(MainHome);
    expect(screen.getByText('Apple')).toBeTruthy();
    expect(screen.queryByText(/^Saved /)).toBeNull();
  });
});
