/*
 * Renders the password field through one helper and checks it from the outside: which control sits
 * at its trailing end, how text is masked, how it lays out, and when callbacks and validation run.
 * The field holds neither the hide flag nor the match result, so the tests play the owning screen:
 * they keep that state themselves and pass it in again with a rerender.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Form } from '../../platform/forms/form';
import { FormKey } from '../../platform/forms/form_key';
import { TextInputController } from '../../platform/forms/text_input_controller';
import { CustomTextFormPass, type CustomTextFormPassProps } from './custom_text_form_pass';

/**
 * The overrides are spread last, so they win over the defaults. Without a `textInput` override
 * each call makes a new, empty controller, so a test that needs its text to survive a rerender has
 * to create the controller itself and pass it each time.
 */
function passField(props: Partial<CustomTextFormPassProps> = {}) {
  return (
    <CustomTextFormPass
      hintText="Password"
      textInput={new TextInputController()}
      hideText
      moveFocusOnSubmit={false}
      showChangePassword={false}
      keyboardType="visiblePassword"
      {...props}
    />
  );
}

describe('CustomTextFormPass', () => {
  it('asks to flip hideText from the eye, and draws the state it is given', () => {
    const onToggleHide = jest.fn();
    const view = render(passField({ onToggleHide }));
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('eye-struck-through')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onToggleHide).toHaveBeenCalledTimes(1);
    // The field does not flip the flag itself: the next build brings the new state.
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);

    view.rerender(passField({ onToggleHide, hideText: false }));
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('eye-open')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(onToggleHide).toHaveBeenCalledTimes(2);
  });

  it('puts "Change Password" in place of the eye', () => {
    const onChangePassword = jest.fn();
    render(passField({ showChangePassword: true, onChangePassword }));

    // The pattern is case-sensitive: it matches "Show password" and "Hide password" but not the
    // capital P of "Change Password". A null result therefore means the eye is gone, while the new
    // control may be there.
    expect(screen.queryByRole('button', { name: /password$/ })).toBeNull();
    fireEvent.press(screen.getByText('Change Password'));
    expect(onChangePassword).toHaveBeenCalledTimes(1);
  });

  it('keeps "Change Password" whole: the input gives way to it, and it never shrinks', () => {
    render(passField({ showChangePassword: true }));

    const control = screen.getByRole('button', { name: 'Change Password' });
    expect(StyleSheet.flatten(control.props.style)).toMatchObject({ flexShrink: 0 });
    // No line limit is set on the label, so it can't be cut off with an ellipsis; together with
    // `flexShrink: 0` the input has to give up the width.
    expect(within(control).getByText('Change Password').props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByPlaceholderText('Password').props.style)).toMatchObject({
      flex: 1,
      minWidth: 0,
    });
  });

  it('stays one line however long the text', () => {
    render(passField({ textInput: new TextInputController('X'.repeat(120)) }));
    expect(screen.getByPlaceholderText('Password')).toHaveProp('multiline', false);
  });

  it('runs onChanged after each change, and validates again at each build', () => {
    const password = new TextInputController('secret12');
    const confirm = new TextInputController();
    let passwordsMatch = false;
    // Writes the flag that the validator reads. It is a plain variable, so changing it renders
    // nothing; the order matters, because a validator run before this callback would still see the
    // previous answer.
    const onChanged = jest.fn((text: string) => {
      passwordsMatch = text === password.text;
    });
    // Both controllers and the flag live outside this function, so a second build shows the same
    // text with a fresh validator closure.
    const build = () => (
      <Form formKey={new FormKey()}>
        {passField({
          hintText: 'Confirm Password',
          textInput: confirm,
          onChanged,
          validator: () => (passwordsMatch ? null : 'Passwords do not match'),
        })}
      </Form>
    );
    const view = render(build());
    const input = screen.getByPlaceholderText('Confirm Password');

    // 'secret1' differs from 'secret12', so the flag stays false and the message shows. The next
    // change makes them equal, and the message must go without a rerender.
    fireEvent.changeText(input, 'secret1');
    expect(onChanged).toHaveBeenLastCalledWith('secret1');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();

    fireEvent.changeText(input, 'secret12');
    expect(screen.queryByText('Passwords do not match')).toBeNull();

    // The other input changes and the screen rebuilds: the touched field checks itself again.
    password.text = 'another1';
    // Setting the password's text does not run the confirmation's `onChanged`, so the flag is
    // reset by hand before the rerender.
    passwordsMatch = false;
    view.rerender(build());
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
  });

  it('submits its text when focus does not move on', () => {
    const onSubmit = jest.fn();
    render(passField({ textInput: new TextInputController('pw'), onSubmit }));
    // The event carries no text of its own, so the expected 'pw' has to come from the controller.
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('pw');
  });
});
