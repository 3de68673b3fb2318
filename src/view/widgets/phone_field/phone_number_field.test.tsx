/*
 * Renders the phone number field inside a real `Form` and drives it through the country selector,
 * the picker's search and the number input. Results are read from the screen, from the mocked
 * callbacks, and from the controller and form key the test shares with the field. The query
 * helpers look at the current screen, so `renderField` has to run before them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { FocusHandle } from '../../../platform/forms/focus_handle';
import { Form } from '../../../platform/forms/form';
import { FormKey } from '../../../platform/forms/form_key';
import { TextInputController } from '../../../platform/forms/text_input_controller';
import { PhoneNumberField, type PhoneNumberFieldProps } from './phone_number_field';
import { validatePhoneNumber } from './phone_validator';

/**
 * Gives each call a new controller, focus handle and form key, and returns them so that a test
 * acts on the same objects as the field. Overrides are spread last: they replace a default or add
 * a prop that has none, such as `enabled`.
 */
function renderField(overrides: Partial<PhoneNumberFieldProps> = {}) {
  const formKey = new FormKey();
  const props = {
    textInput: new TextInputController(),
    focus: new FocusHandle(),
    initialValue: '+27',
    validator: validatePhoneNumber,
    onCountryChange: jest.fn<void, [string]>(),
    onNumberChange: jest.fn<void, [string, string]>(),
    ...overrides,
  };
  render(
    <Form formKey={formKey}>
      <PhoneNumberField {...props} />
    </Form>,
  );
  return { ...props, formKey };
}

const numberInput = () => screen.getByPlaceholderText('Phone Number');
/**
 * The "Country: " prefix keeps this apart from the picker's own "Close country list" button.
 */
const countrySelector = () => screen.getByRole('button', { name: /^Country: / });
/**
 * Covers both messages, so null means that neither is shown.
 */
const anyMessage = () => screen.queryByText(/Phone (number is required|not valid)/);

/**
 * The search must leave the named row drawn. The selector shows only a flag and a code as text, so
 * the country's name is found in the picker's row alone.
 */
function pickCountry(search: string, name: string) {
  fireEvent.press(countrySelector());
  fireEvent.changeText(screen.getByPlaceholderText('Search country'), search);
  fireEvent.press(screen.getByText(name));
}

describe('PhoneNumberField', () => {
  it('starts with South Africa selected, an empty number and a phone keyboard', () => {
    renderField();
    expect(countrySelector()).toHaveAccessibleName('Country: South Africa +27');
    expect(screen.getByText('+27')).toBeOnTheScreen();
    expect(numberInput()).toHaveProp('value', '');
    expect(numberInput()).toHaveProp('keyboardType', 'phone-pad');
    expect(numberInput()).toHaveProp('editable', true);
  });

  it('reports the dialling code of a country picked through the search', () => {
    const { onCountryChange } = renderField();
    pickCountry('ken', 'Kenya');

    expect(onCountryChange).toHaveBeenCalledWith('+254');
    expect(countrySelector()).toHaveAccessibleName('Country: Kenya +254');
    expect(screen.queryByPlaceholderText('Search country')).toBeNull();
  });

  it('starts the picker from the whole list again after a search', () => {
    renderField();
    pickCountry('ken', 'Kenya');
    fireEvent.press(countrySelector());

    expect(screen.getByPlaceholderText('Search country')).toHaveProp('value', '');
    // "ken" had filtered this row out, and it stands near the top of the list, among the rows a
    // `FlatList` draws first.
    expect(screen.getByText('Afghanistan')).toBeOnTheScreen();
  });

  it('closes the picker with its close control, leaving the country as it was', () => {
    const { onCountryChange } = renderField();
    fireEvent.press(countrySelector());
    fireEvent.changeText(screen.getByPlaceholderText('Search country'), 'ken');
    fireEvent.press(screen.getByRole('button', { name: 'Close country list' }));

    expect(screen.queryByPlaceholderText('Search country')).toBeNull();
    expect(onCountryChange).not.toHaveBeenCalled();
    expect(countrySelector()).toHaveAccessibleName('Country: South Africa +27');
  });

  it('reports every change of the number with the selected code and keeps it in the controller', () => {
    const { onNumberChange, textInput } = renderField();
    fireEvent.changeText(numberInput(), '82');
    expect(onNumberChange).toHaveBeenLastCalledWith('82', '+27');

    pickCountry('254', 'Kenya');
    fireEvent.changeText(numberInput(), '712');
    // The code comes from the country selected at the latest render, so the same callback now
    // reports "+254".
    expect(onNumberChange).toHaveBeenLastCalledWith('712', '+254');
    expect(textInput.text).toBe('712');
  });

  it('shows no message before the first change, then judges the number as it is typed', () => {
    renderField();
    expect(anyMessage()).toBeNull();

    fireEvent.changeText(numberInput(), '82123');
    expect(screen.getByText('Phone not valid')).toBeOnTheScreen();

    // One digit more than above: after "+27", five digits are refused and six are accepted.
    fireEvent.changeText(numberInput(), '821234');
    expect(anyMessage()).toBeNull();

    fireEvent.changeText(numberInput(), '');
    expect(screen.getByText('Phone number is required')).toBeOnTheScreen();
  });

  it('judges the complete number again when another country is picked', () => {
    renderField();
    fireEvent.changeText(numberInput(), '12345');
    expect(screen.getByText('Phone not valid')).toBeOnTheScreen();

    // The typed text does not change here. Picking a country gives the field a validator with the
    // new dialling code, and the same five digits pass after "+254".
    pickCountry('ken', 'Kenya');
    expect(anyMessage()).toBeNull();
  });

  it('takes part in the validation of its form with the selected code', () => {
    const { formKey, textInput } = renderField();
    // Starts as true so that the false expected below can only come from `validate`.
    let isValid = true;
    act(() => {
      isValid = formKey.validate();
    });
    expect(isValid).toBe(false);
    expect(screen.getByText('Phone number is required')).toBeOnTheScreen();

    // Five digits are too few after "+27" but enough after "+254".
    act(() => {
      // Sets the text through the controller, without a change event from the input; the form must
      // judge it all the same.
      textInput.text = '71234';
      isValid = formKey.validate();
    });
    expect(isValid).toBe(false);
    expect(screen.getByText('Phone not valid')).toBeOnTheScreen();

    pickCountry('ken', 'Kenya');
    act(() => {
      isValid = formKey.validate();
    });
    expect(isValid).toBe(true);
    expect(anyMessage()).toBeNull();
  });

  it('leaves its form when it goes away', () => {
    const { formKey } = renderField();
    screen.unmount();
    // The number is still empty, which a mounted field would refuse, so true shows that the form
    // no longer asks it.
    expect(formKey.validate()).toBe(true);
  });

  it('gives its input to its focus handle and moves the focus on when submitted', () => {
    const focus = new FocusHandle();
    const nextFocus = new FocusHandle();
    // A plain object takes the place of a second input, so the move of the focus can be counted as
    // a call.
    const next = { focus: jest.fn(), blur: jest.fn() };
    nextFocus.attach(next);
    renderField({ focus, nextFocus });
    // The mock sits on the prototype that all text inputs share; clearing it leaves only the calls
    // made from here on.
    jest.mocked(TextInput.prototype.focus).mockClear();

    focus.requestFocus();
    // `contexts` holds the `this` of each call, which is the input that was focused, so its
    // placeholder tells which one it was.
    const focused = jest.mocked(TextInput.prototype.focus).mock.contexts;
    expect(focused.map((input) => (input as TextInput).props.placeholder)).toEqual([
      'Phone Number',
    ]);

    fireEvent(numberInput(), 'submitEditing');
    expect(next.focus).toHaveBeenCalledTimes(1);
  });

  it('lets nothing be changed while disabled', () => {
    const { onNumberChange } = renderField({ enabled: false });
    expect(numberInput()).toHaveProp('editable', false);
    // The selector is disabled along with the input, so this press must not open the picker.
    fireEvent.press(countrySelector());
    expect(screen.queryByPlaceholderText('Search country')).toBeNull();
    fireEvent.changeText(numberInput(), '8');
    expect(onNumberChange).not.toHaveBeenCalled();
  });

  it('refuses an initial value that no country dials', () => {
    // React reports the render error on the console as well; the throw is what matters here.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The country is looked up while the state is first set, so the error is thrown by the render
    // itself.
    expect(() => renderField({ initialValue: '+999' })).toThrow('No country has the dialling code');
    consoleError.mockRestore();
  });
});
