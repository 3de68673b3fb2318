/*
 * Exercises the form text field together with the real form, form key and text controllers. Text
 * changes and submits are fired at the rendered input, while validation of the whole form is
 * started through the key. The results are read from the messages on screen, the text held by the
 * controller and the props of the input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FocusHandle } from '../../platform/forms/focus_handle';
import { Form } from '../../platform/forms/form';
import { FormKey } from '../../platform/forms/form_key';
import { TextInputController } from '../../platform/forms/text_input_controller';
import { CustomTextForm } from './custom_text_form';

/**
 * A validator returns the message to show, or null when the text passes.
 */
const required = (name: string) => (text: string) => (text === '' ? `${name} is required` : null);

/**
 * `extra` is spread last so a test can override any default, including removing the validator with
 * an explicit `undefined`.
 */
function field(hintText: string, textInput: TextInputController, extra = {}) {
  return (
    <CustomTextForm
      hintText={hintText}
      textInput={textInput}
      moveFocusOnSubmit={false}
      enabled
      keyboardType="text"
      validator={required(hintText)}
      {...extra}
    />
  );
}

describe('CustomTextForm validation', () => {
  it('shows nothing while untouched, and every failing message when the form validates', () => {
    const formKey = new FormKey();
    const first = new TextInputController();
    const last = new TextInputController('Smith');
    render(
      <Form formKey={formKey}>
        {field('First Name', first)}
        {field('Last Name', last)}
        {field('Email', new TextInputController())}
      </Form>,
    );
    expect(screen.queryByText(/is required/)).toBeNull();

    let isValid = true;
    // Validating makes the failing fields draw their messages, so it runs inside `act`; the result
    // is carried out through the outer variable.
    act(() => {
      isValid = formKey.validate();
    });

    expect(isValid).toBe(false);
    expect(screen.getByText('First Name is required')).toBeOnTheScreen();
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    // "Smith" passes, so one valid field neither shows a message nor turns the form's result back
    // to true.
    expect(screen.queryByText('Last Name is required')).toBeNull();
  });

  it('checks from the first change on, and drops the message once the text passes', () => {
    const email = new TextInputController('a');
    render(<Form formKey={new FormKey()}>{field('Email', email)}</Form>);
    const input = screen.getByPlaceholderText('Email');

    // No `validate` call comes before this: the change itself sets off the check.
    fireEvent.changeText(input, '');
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    expect(email.text).toBe('');

    fireEvent.changeText(input, 'b');
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(email.text).toBe('b');
  });

  it('keeps a message the form showed until a change makes the text pass', () => {
    const formKey = new FormKey();
    render(<Form formKey={formKey}>{field('Serial', new TextInputController())}</Form>);
    act(() => {
      formKey.validate();
    });
    // The message now comes from the form's validation and not from an edit; the change below must
    // clear it all the same.
    expect(screen.getByText('Serial is required')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByPlaceholderText('Serial'), 'X1');
    expect(screen.queryByText('Serial is required')).toBeNull();
  });

  it('is always valid without a validator, and leaves the form when it is gone', () => {
    const formKey = new FormKey();
    const view = render(
      <Form formKey={formKey}>
        {field('Brand', new TextInputController(), { validator: undefined })}
      </Form>,
    );
    expect(formKey.validate()).toBe(true);

    // The new field stands in the same place, so React updates the mounted one instead of creating
    // another. The form must therefore judge by the current validator and controller, not by those
    // it was first given.
    view.rerender(<Form formKey={formKey}>{field('Type', new TextInputController())}</Form>);
    let isValid = true;
    act(() => {
      isValid = formKey.validate();
    });
    expect(isValid).toBe(false);
    view.unmount();
    // With the field unmounted, the form has nothing left to fail. If the empty "Type" field were
    // still registered, this would stay false.
    expect(formKey.validate()).toBe(true);
  });
});

describe('CustomTextForm editing and submit', () => {
  it('when not enabled, shows its text and ignores edits and submits', () => {
    const brand = new TextInputController('Apple');
    const onSubmit = jest.fn();
    // There is no surrounding `Form` here, nor in the submit tests below: the field also works on
    // its own.
    render(field('Brand', brand, { enabled: false, validator: undefined, onSubmit }));
    const input = screen.getByDisplayValue('Apple');

    expect(input).toHaveProp('editable', false);
    fireEvent.changeText(input, 'Samsung');
    fireEvent(input, 'submitEditing');

    // Both the controller and the drawn value are checked, since either could change without the
    // other.
    expect(brand.text).toBe('Apple');
    expect(screen.getByDisplayValue('Apple')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('moves focus to nextFocus on submit and does not run onSubmit', () => {
    // This handle is attached to no field, so the spy shows only that focus was requested.
    const next = new FocusHandle();
    const requestFocus = jest.spyOn(next, 'requestFocus');
    const onSubmit = jest.fn();
    render(
      field('Email', new TextInputController('a@b.co'), {
        moveFocusOnSubmit: true,
        nextFocus: next,
        onSubmit,
      }),
    );

    fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');

    expect(requestFocus).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('runs onSubmit with the text otherwise', () => {
    const onSubmit = jest.fn();
    // The helper's default `moveFocusOnSubmit={false}` applies, which leaves submitting to
    // `onSubmit`.
    render(field('Enter Full Serial Number', new TextInputController('sn-42'), { onSubmit }));

    fireEvent(screen.getByPlaceholderText('Enter Full Serial Number'), 'submitEditing');

    expect(onSubmit).toHaveBeenCalledWith('sn-42');
  });

  it('wraps a long text over several lines and submits on the action key', () => {
    // No autofill hints are given, so the one-line exception for user names on the web does not
    // apply.
    render(field('Serial', new TextInputController('X'.repeat(120))));
    const input = screen.getByPlaceholderText('Serial');

    expect(input).toHaveProp('multiline', true);
    // In a multi-line input the action key would otherwise insert a line break.
    expect(input).toHaveProp('submitBehavior', 'blurAndSubmit');
  });
});

describe('CustomTextForm for assistive technology', () => {
  it('is named by its hint, and while in error says so and points at its message', () => {
    const email = new TextInputController('a');
    render(<Form formKey={new FormKey()}>{field('Email', email)}</Form>);
    const input = screen.getByLabelText('Email');
    expect(input.props['aria-invalid']).toBe(false);
    // Without a message there is no element to point at, so the attribute is left out.
    expect(input.props['aria-describedby']).toBeUndefined();

    fireEvent.changeText(input, '');
    const message = screen.getByText('Email is required');
    expect(input.props['aria-invalid']).toBe(true);
    expect(input.props['aria-describedby']).toBe(message.props.nativeID);
    // Two undefined values would also satisfy the comparison above; this makes sure that the
    // message really has an id.
    expect(message.props.nativeID).toEqual(expect.any(String));

    // Once the text passes, the message is gone, so the reference to it must go too.
    fireEvent.changeText(input, 'b');
    expect(input.props['aria-invalid']).toBe(false);
    expect(input.props['aria-describedby']).toBeUndefined();
  });
});
