/*
 * Draws the registration form and passes what the user does to one controller, which holds the
 * text inputs, the focus targets, the form state and the request status; the component keeps no
 * state of its own. Focus moves from first name to last name, phone, email and then the password
 * through the nextFocus props. The password fields and the Sign Up button end in the same local
 * function, so both ways of submitting behave alike.
 */
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { SignUpControllerImp } from '../../../controller/auth/sign_up_controller';
import { StatusRequest } from '../../../core/classes/status_request';
import { validateEmail, validateName } from '../../../core/functions/valid_input';
import { useController } from '../../../platform/controller';
import { Form } from '../../../platform/forms/form';
import { dismissKeyboard } from '../../../platform/forms/keyboard';
import { AppLogo } from '../../widgets/app_logo';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { CustomTextForm } from '../../widgets/custom_text_form';
import { KeyboardAwarePage } from '../../widgets/keyboard_aware_page';
import { NewPasswordFields } from '../../widgets/new_password_fields';
import { PhoneNumberField, validatePhoneNumber } from '../../widgets/phone_field';
import { screenStyles } from '../../widgets/screen_styles';
import { TextControl } from '../../widgets/text_control';

export function SignUp(): ReactElement {
  const controller = useController(SignUpControllerImp, () => new SignUpControllerImp());
  // Shared by the password fields' submit and the button, so a change to the submit steps has to
  // be made only here.
  const send = (): void => {
    dismissKeyboard();
    // The promise is not awaited: the handler returns at once, and the button shows progress only
    // through the controller's statusRequest.
    void controller.goToVerification();
  };
  // The dial code reaches the controller from two callbacks, a change of country and a change of
  // number. The second ignores the number it is given and passes on only the dial code. Each name
  // validator is wrapped in an arrow because validateName also needs the field's label, while
  // validateEmail and validatePhoneNumber are handed over as they are.
  return (
    <KeyboardAwarePage contentContainerStyle={screenStyles.content}>
      <Form formKey={controller.formState}>
        <AppLogo />
        <Text style={screenStyles.heading} accessibilityRole="header">
          Join Us
        </Text>
        <CustomTextForm
          hintText="First Name"
          textInput={controller.firstName}
          focus={controller.firstNameFocus}
          nextFocus={controller.lastNameFocus}
          moveFocusOnSubmit
          keyboardType="text"
          enabled
          validator={(text) => validateName('First Name', text)}
        />
        <CustomTextForm
          hintText="Last Name"
          textInput={controller.lastName}
          focus={controller.lastNameFocus}
          nextFocus={controller.phoneFocus}
          moveFocusOnSubmit
          keyboardType="text"
          enabled
          validator={(text) => validateName('Last Name', text)}
        />
        <PhoneNumberField
          textInput={controller.phone}
          focus={controller.phoneFocus}
          nextFocus={controller.emailFocus}
          initialValue="+27"
          hintText="Phone Number"
          enabled
          validator={validatePhoneNumber}
          onCountryChange={(dialCode) => controller.dialCodeChanged(dialCode)}
          onNumberChange={(_number, dialCode) => controller.dialCodeChanged(dialCode)}
        />
        <CustomTextForm
          hintText="Email"
          textInput={controller.email}
          focus={controller.emailFocus}
          nextFocus={controller.passwordFocus}
          moveFocusOnSubmit
          keyboardType="emailAddress"
          autofillHints={['newUsername']}
          enabled
          validator={validateEmail}
        />
        <NewPasswordFields
          inputs={controller}
          passwordAutofillHints={['newPassword']}
          confirmKeyboardType="text"
          onSubmit={send}
        />
        <CustomElevatedButton
          label="Sign Up"
          isLoading={controller.statusRequest === StatusRequest.loading}
          onPressed={send}
        />
        <View style={screenStyles.row}>
          <Text style={screenStyles.body}>Already have an account ? </Text>
          <TextControl label="Login" onPress={() => controller.goToLogin()} />
        </View>
      </Form>
    </KeyboardAwarePage>
  );
}
