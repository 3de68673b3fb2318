/*
 * Runs a serial number search through the real search controller and the real check digit dialog,
 * with the harness standing in for navigation and the network. The helper starts the search and
 * stops where the controller either has opened the question or has posted. The tests then press
 * the dialog's buttons and compare the recorded navigator calls and posts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { checkDigitDialog, checkDigitQuestion } from './check_digit_dialog';
import { SearchControllerImp } from '../../controller/search_controller';
import { registry } from '../../platform/registry';
import { controllerHarness } from '../../testing/controller_harness';
import { signedInSession } from '../../testing/stored_session';

/**
 * The answer is set before the search starts, because a serial that raises no question is posted
 * while `sendDataType` is still running.
 */
async function searchingFor(serial: string) {
  const harness = await controllerHarness(signedInSession, { apiToken: 'tok' });
  const controller = registry.put(SearchControllerImp, new SearchControllerImp(checkDigitDialog));
  controller.serialNumber.text = serial;
  harness.crud.replyAnswer({ status: 'error' });
  await controller.sendDataType();
  return { ...harness, controller };
}

describe('a search for an IMEI whose check digit is wrong', () => {
  it('asks first, and "Search anyway" sends it', async () => {
    // For 49015420323751 the check digit works out as 8, so the final 9 is wrong. The spaces do
    // not keep the number from being recognised as an IMEI.
    const { crud, navigator } = await searchingFor('49 015420 323751 9');
    expect(crud.posts).toEqual([]);
    expect(navigator.calls).toEqual([{ op: 'openDialog' }]);
    render(navigator.dialogs[0]!.render());
    expect(screen.getByText(checkDigitQuestion)).toBeTruthy();
    // The async `act` lets the work started by the press finish before the posts are read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search anyway' })));
    expect(navigator.calls).toEqual([{ op: 'openDialog' }, { op: 'popTop' }]);
    // The text goes out as it was typed, spaces included.
    expect(crud.posts.map((post) => post.fields[0])).toEqual([
      ['serial_number', '49 015420 323751 9'],
    ]);
  });

  it('"Back" closes the question and sends nothing', async () => {
    const { crud, navigator, controller } = await searchingFor('490154203237519');
    render(navigator.dialogs[0]!.render());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(navigator.calls).toEqual([{ op: 'openDialog' }, { op: 'back' }]);
    expect(crud.posts).toEqual([]);
    // The text stays in the field, so the user can correct one digit instead of typing all fifteen
    // again.
    expect(controller.serialNumber.text).toBe('490154203237519');
  });

  it.each([
    ['an IMEI whose check digit matches', '490154203237518'],
    ['a serial that is no IMEI', 'DEMO-IP-0001'],
    ['14 digits', '49015420323751'],
  ])('is not asked about for %s: it is sent at once', async (_, serial) => {
    const { crud, navigator } = await searchingFor(serial);
    expect(navigator.dialogs).toEqual([]);
    expect(crud.posts).toHaveLength(1);
  });
});
