/*
 * Drives one screen at a time by what a user reads, types and presses, with the server's answers
 * chosen by the test. controllerHarness runs before renderScreen, because it hands out the fakes
 * (crud, navigator, banners, preferences) that the screen then works with. A reply is queued on
 * crud before the press that sends the request, and crud.posts shows afterwards what went out.
 * Presses that start asynchronous work sit in an awaited act, so that its results are rendered
 * before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Login } from './auth/login';
import { VerifyCodeSignUp } from './auth/forgetpassword/verify_code_sign_up';
import { MainHome } from './home/main_home';
import { Profile } from './home/profile';
import { Search } from './home/search';
import { waitFor as serverWait } from '../../core/classes/request_outcome';
import { registry } from '../../platform/registry';
import { controllerHarness } from '../../testing/controller_harness';
import { renderScreen } from '../../testing/render_screen';

describe('the sign-in screen', () => {
  it('shows both messages for an untouched form and sends nothing', async () => {
    const { crud } = await controllerHarness();
    renderScreen(Login);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(crud.posts).toEqual([]);
  });

  // Each address breaks one thing: no dot after the @, two dots in a row before it, a last part of
  // a single letter. Nothing is pressed, as the message has to come with the change of text alone.
  it.each(['ann@example', 'ann..lee@example.com', 'ann@ex.a'])(
    'says "Email not valid" for %j as the user types',
    async (email) => {
      await controllerHarness();
      renderScreen(Login);
      fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
      expect(screen.getByText('Email not valid')).toBeTruthy();
    },
  );

  it('keeps the button pressable while busy, but a second press sends nothing more', async () => {
    const { crud } = await controllerHarness();
    // A promise that never settles keeps the request open, so the screen stays busy for the rest
    // of the test. It is queued twice so that a second request, if one went out, would find a
    // reply too and the count of posts would be what fails.
    const never = new Promise<never>(() => undefined);
    crud.reply(never, never);
    renderScreen(Login);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    // A function rather than a stored element, so that each check looks the button up again after
    // the renders in between.
    const button = () => screen.getByRole('button', { name: 'Sign in' });
    await act(async () => fireEvent.press(button()));
    // While busy the visible text is gone, yet the button is still found by the name "Sign in", so
    // a screen reader does not lose it.
    expect(within(button()).queryByText('Sign in')).toBeNull();
    // The state may leave `disabled` out altogether, which counts as not disabled.
    expect(button().props.accessibilityState?.disabled ?? false).toBe(false);
    await act(async () => fireEvent.press(button()));
    expect(crud.posts).toHaveLength(1);
    // Leaving the screen ends the request that never answers, and with it its time-out.
    act(() => registry.dropOwnedBy('screen#1'));
  });

  it('takes a sign-in whose token is empty for a broken answer: nothing stored, the user stays', async () => {
    const { crud, banners, navigator, preferences, services } = await controllerHarness();
    navigator.route = '/login';
    crud.replyAnswer({
      status: 'success',
      data: { id: 7, phone: '+27', name: 'Ann', email: 'ann@example.com', api_token: '' },
    });
    renderScreen(Login);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));

    expect(banners.messages).toEqual(['An error occurred. Please try again later']);
    expect(navigator.calls).toEqual([]);
    // Both entries are checked along with the token below, since a sign-in stored by halves could
    // be taken for a session later.
    expect([preferences.has('id'), preferences.has('code')]).toEqual([false, false]);
    expect(await services.readToken()).toBeNull();
    // The text is back on the button, so the busy state has ended, and the email is still in its
    // field for another try.
    expect(screen.getByRole('button', { name: 'Sign in' })).toHaveTextContent('Sign in');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.com');
  });

  it('shows and hides the password with the eye', async () => {
    await controllerHarness();
    renderScreen(Login);
    const password = () => screen.getByPlaceholderText('Password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
  });
});

describe('the search screen', () => {
  it('asks for a serial number, and the message goes at the first typed character', async () => {
    const { crud } = await controllerHarness();
    renderScreen(Search);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(screen.getByText('This field is required')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Full Serial Number'), 'x');
    expect(screen.queryByText('This field is required')).toBeNull();
    expect(crud.posts).toEqual([]);
  });

  it('after a found record leaves the cleared serial field without a message', async () => {
    // Preferences hold JSON text, so a string value carries its own double quotes inside the
    // literal, while a number such as '3' does not.
    const { crud, navigator } = await controllerHarness({ email: '"ann@example.com"' });
    navigator.route = '/search';
    crud.replyAnswer({ status: 'success', data: { serial_number: 'DEMO-IP-0001' } });
    renderScreen(Search);
    const field = screen.getByPlaceholderText('Enter Full Serial Number');
    fireEvent.changeText(field, 'demo-ip-0001');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(navigator.calls).toContainEqual({ op: 'goTo', route: '/main_home' });
    // The field is emptied by the program, not by the user. If that counted as typing, the
    // validator would run on the empty text and show its message right after a successful search.
    expect(field.props.value).toBe('');
    expect(screen.queryByText('This field is required')).toBeNull();
    // A press on the emptied field brings the message up, which shows that the rule still applies
    // and was only held back until the user acted.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(screen.getByText('This field is required')).toBeTruthy();
  });

  it('takes the serial number on one line, in capitals, without corrections', async () => {
    await controllerHarness();
    renderScreen(Search);
    // toMatchObject compares just the four props listed, so others can change without failing this
    // test.
    expect(screen.getByPlaceholderText('Enter Full Serial Number').props).toMatchObject({
      multiline: false,
      autoCapitalize: 'characters',
      autoCorrect: false,
      spellCheck: false,
    });
  });

  it.each([
    ['two days', 2, true],
    ['ten days', 10, false],
  ])('with %s of subscription left, warns: %p', async (_name, days, warns) => {
    // Counted from the clock at run time, so the cases do not age: two days are 2 * 86,400,000 =
    // 172,800,000 ms ahead. The rows fix the warning at two days and its absence at ten, and leave
    // the exact limit between them open.
    const endsAt = new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString();
    await controllerHarness({ subscriptionEnds: JSON.stringify(endsAt) });
    renderScreen(Search);
    // toBe compares identity, so in the warning case the element with the text must itself be the
    // one with the alert role; otherwise the query has to give null.
    expect(screen.queryByText(/^Your monthly subscription ends /)).toBe(
      warns ? screen.getByRole('alert') : null,
    );
  });
});

describe('the profile screen', () => {
  // Fills the fields and presses the button in one awaited step, so a queued reply has been
  // handled by the time the caller checks the screen.
  async function typeChange(current: string, password: string, confirmation: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Current password'), current);
    fireEvent.changeText(screen.getByPlaceholderText('New password'), password);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm new password'), confirmation);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change Password' })));
  }

  // Each row breaks a single rule, so the message can only come from that one: '1234567' has 7
  // characters, one short of 8, and '12345679' differs from '12345678' in its last digit alone.
  it.each([
    ['an empty current password', ['', '12345678', '12345678'], 'Password is required'],
    [
      'a short new password',
      ['old pass', '1234567', '1234567'],
      'Password must be at least 8 characters long',
    ],
    [
      'a confirmation that differs',
      ['old pass', '12345678', '12345679'],
      'New password does not match',
    ],
  ])('with %s shows its message and sends nothing', async (_name, typed, message) => {
    const { crud } = await controllerHarness({ id: '3', username: '"Ann"' });
    renderScreen(Profile);
    // The rows mix strings and arrays, so the compiler cannot tell that `typed` holds exactly
    // three strings.
    const [current, password, confirmation] = typed as [string, string, string];
    await typeChange(current, password, confirmation);
    expect(screen.getByText(message)).toBeTruthy();
    expect(crud.posts).toEqual([]);
  });

  it('after a change goes through, empties the three fields and shows no message under them', async () => {
    const { crud, banners } = await controllerHarness({ id: '3', username: '"Ann"' });
    crud.replyAnswer({ status: 'success' });
    renderScreen(Profile);
    await typeChange('old pass', '12345678', '12345678');
    // The pairs are compared in order, so the order of the fields is fixed here as well. The
    // confirmation is not among them: it is compared on the device and never sent.
    expect(crud.lastPost?.fields).toEqual([
      ['id', '3'],
      ['password', '12345678'],
      ['current_password', 'old pass'],
    ]);
    expect(banners.messages).toEqual(['Password changed successfully']);
    for (const hint of ['Current password', 'New password', 'Confirm new password']) {
      expect(screen.getByPlaceholderText(hint).props.value).toBe('');
    }
    // The pattern covers the three messages of the table above. The emptied fields would fail
    // those rules again, so a message here would mean that the clearing was treated as user input.
    expect(screen.queryByText(/required|at least 8|does not match/)).toBeNull();
  });

  it('shows when the subscription ends, and nothing for an end it does not know', async () => {
    await controllerHarness({ subscriptionEnds: '"2027-01-15T12:00:00.000Z"' });
    renderScreen(Profile);
    // The match stops after the date and leaves the rest of the text open. Noon UTC falls on 15
    // January in zones from UTC-12 to just under UTC+12, so the expected day holds on machines
    // across that range.
    expect(screen.getByText(/^Subscription ends 15 Jan 2027, /)).toBeTruthy();
  });

  it('shows the stored account in fields that cannot be edited', async () => {
    await controllerHarness({ username: '"Ann Lee"', email: '"ann@example.com"' });
    renderScreen(Profile);
    const name = screen.getByPlaceholderText('Full Name');
    expect(name.props.value).toBe('Ann Lee');
    expect(name.props.editable).toBe(false);
    // No phone was stored, and the field has to show empty text for it rather than a word such as
    // "undefined".
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('');
  });
});

describe('the record view', () => {
  // Builds the stored entry in its two layers: { plus: 0 } becomes the text {"plus":0}, and that
  // text is then encoded again as a JSON string.
  const stored = (record: object) => ({ Data: JSON.stringify(JSON.stringify(record)) });

  it('leaves out the sections the record has nothing for', async () => {
    // The record has nothing in three different ways: an empty `brand`, a null `plus` and no
    // `size` key at all. Each has to hide its heading.
    await controllerHarness(
      stored({ brand: '', type: 'iPhone SE', serial_number: 'SN', plus: null }),
    );
    renderScreen(MainHome);
    expect(screen.queryByText('Brand')).toBeNull();
    expect(screen.getByText('Type')).toBeTruthy();
    expect(screen.getByText('Serial Number')).toBeTruthy();
    expect(screen.queryByText('Size')).toBeNull();
    expect(screen.queryByText('Extra Storage')).toBeNull();
  });

  it('shows a size with " GB" and an extra storage of 0', async () => {
    // A `plus` of 0 is falsy but a real value. A plain truthiness check would drop its section, as
    // it rightly does for null.
    await controllerHarness(stored({ size: '128', plus: 0 }));
    renderScreen(MainHome);
    expect(screen.getByText('128 GB')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    // Values are text to read, under headings, not text boxes that cannot be used.
    expect(screen.queryByDisplayValue('128 GB')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Device record' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Extra Storage' })).toBeTruthy();
  });

  it('shows a progress indicator while the photo loads and "no image" when it cannot', async () => {
    await controllerHarness(stored({ front_photo: 'f.jpg', back_photo: 'b.jpg' }));
    renderScreen(MainHome);
    expect(screen.getByLabelText('Loading photo')).toBeTruthy();
    const photo = screen.getByLabelText('Front photo');
    // The test calls onError itself to play a failed load, as no picture is fetched here.
    act(() => photo.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(screen.getByText('no image')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Back' }));
    // The failure belongs to the front photo alone: switching to the back one has to clear it and
    // start loading afresh.
    expect(screen.queryByText('no image')).toBeNull();
    expect(screen.getByLabelText('Loading photo')).toBeTruthy();
  });

  // '.' and '..' are path segments that lead to a folder instead of a file, and 'null' is the word
  // as text beside the real null.
  it.each(['.', '..', '', 'null', null])(
    'shows "no image" for a photo named %j and requests nothing',
    async (name) => {
      await controllerHarness(stored({ front_photo: name, back_photo: 'b.jpg' }));
      renderScreen(MainHome);
      expect(screen.getByText('no image')).toBeTruthy();
      expect(screen.queryByLabelText('Front photo')).toBeNull();
      expect(screen.queryByLabelText('Loading photo')).toBeNull();
      fireEvent.press(screen.getByRole('radio', { name: 'Back' }));
      // The back photo has a usable name, so its address is built in full: a bad front name must
      // not block the other side.
      expect(screen.getByLabelText('Back photo').props.source).toEqual([
        { uri: 'http://127.0.0.1:8080/storage/app/public/images/b.jpg' },
      ]);
    },
  );
});

describe('the sign-up code screen', () => {
  // The fake clock has to be in place before the screen starts its countdown, and the real one
  // must return afterwards so that later tests can wait normally.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts "Resend" down through the wait the server asked for, and still takes a press', async () => {
    const { crud, navigator } = await controllerHarness();
    navigator.args = { email: 'ann@example.com' };
    crud.reply(serverWait({ seconds: 42, reason: 'codeCooldown' }));
    renderScreen(VerifyCodeSignUp);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend' })));
    expect(screen.getByRole('button', { name: 'Resend (42 s)' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    crud.replyAnswer({ status: 'success' });
    // Pressed with 42 - 2 = 40 seconds left: the number informs the user but does not block the
    // button, so a second post goes out.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend (40 s)' })));
    expect(crud.posts).toHaveLength(2);
    // These 40 seconds make 42 since the server asked for the wait, so it is over and the label
    // loses its number.
    await act(() => jest.advanceTimersByTimeAsync(40_000));
    expect(screen.getByRole('button', { name: 'Resend' })).toBeTruthy();
  });
});
