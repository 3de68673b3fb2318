/*
 * Types serial numbers into the real Search screen and checks when the mistyped-IMEI hint appears,
 * and that it does not act as a validation error. Each test awaits the controller harness before
 * rendering the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { controllerHarness } from '../../testing/controller_harness';
import { renderScreen } from '../../testing/render_screen';
import { Search } from '../screens/home/search';

const mistypedImeiHint = "This IMEI's last digit does not match: check for a mistyped digit";

function typeSerial(text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Enter Full Serial Number'), text);
}

describe('the mistyped-IMEI hint under the serial field', () => {
  it('shows for an IMEI one digit off and goes once the digit is right', async () => {
    await controllerHarness();
    renderScreen(Search);
    expect(screen.queryByText(mistypedImeiHint)).toBeNull();
    // The check digit follows the Luhn rule: the first 14 digits, with every second one doubled,
    // sum to 52, so 8 completes the next multiple of ten and 9 is wrong.
    typeSerial('490154203237519');
    expect(screen.getByText(mistypedImeiHint)).toBeTruthy();
    typeSerial('490154203237518');
    expect(screen.queryByText(mistypedImeiHint)).toBeNull();
  });

  // In turn: 13 digits, a serial with letters, and 15 characters whose last is not a digit.
  it.each(['4901542032375', 'DEMO-IP-0001', '49015420323751X'])(
    'stays away for %j, which is not an IMEI',
    async (serial) => {
      await controllerHarness();
      renderScreen(Search);
      typeSerial(serial);
      expect(screen.queryByText(mistypedImeiHint)).toBeNull();
    },
  );

  it('refuses nothing: Search asks about the number instead of sending it', async () => {
    const { crud, navigator } = await controllerHarness(
      { email: '"ann@example.com"' },
      { apiToken: 'tok' },
    );
    renderScreen(Search);
    // The same wrong number as above, typed in spaced groups.
    typeSerial('49 015420 323751 9');
    // The async `act` lets promise work started by the press settle before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(screen.queryByText('This field is required')).toBeNull();
    expect(navigator.calls).toContainEqual({ op: 'openDialog' });
    expect(crud.posts).toEqual([]);
  });
});
