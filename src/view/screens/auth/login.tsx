/*
 * Draws the sign-in form and passes what the user does to its controller. The controller owns the
 * text inputs, their focus, the hidden-password flag and the request status, so this component
 * only reflects them. Submitting the email moves focus to the password, and submitting the
 * password starts the login, as does the button. The links for a forgotten password and for
 * registering leave navigation to the controller. The whole page sits inside the upgrade prompt.
 */
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { LoginControllerImp } from '../../../controller/auth/login_controller';
import { StatusRequest } from '../../../core/classes/status_request';
import { validateEmail, validateRequiredPassword } from '../../../core/functions/valid_input';
import { useController } from '../../../platform/controller';
import { Form } from '../../../platform/forms/form';
import { dismissKeyboard } from '../../../platform/forms/keyboard';
import { AppLogo } from '../../widgets/app_logo';
import { AppUpgradePrompt } from '../../widgets/app_upgrade_prompt';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { CustomTextForm } from '../../widgets/custom_text_form';
import { CustomTextFormPass } from '../../widgets/custom_text_form_pass';
import { KeyboardAwarePage } from '../../widgets/keyboard_aware_page';
import { screenStyles } from '../../widgets/screen_styles';
import { TextControl } from '../../widgets/text_control';

export function Login(): ReactElement {
  // The form is tied to this controller through `formState`, and both fields register their
  // validators inside that form; a field moved outside `Form` would lose that link.
  const controller = useController(LoginControllerImp, () => new LoginControllerImp());
  return (
    <AppUpgradePrompt>
      <KeyboardAwarePage contentContainerStyle={screenStyles.content}>
        <Form formKey={controller.formState}>
          <AppLogo />
          <Text style={screenStyles.heading} accessibilityRole="header">
            Sign in
          </Text>
          <CustomTextForm
            hintText="Email"
            textInput={controller.email}
            focus={controller.emailFocus}
            nextFocus={controller.passwordFocus}
            moveFocusOnSubmit
            keyboardType="emailAddress"
            autofillHints={['email']}
            enabled
            validator={validateEmail}
          />
          <CustomTextFormPass
            hintText="Password"
            textInput={controller.password}
            focus={controller.passwordFocus}
            moveFocusOnSubmit={false}
            hideText={controller.passwordHidden}
            onToggleHide={() => controller.showPass()}
            keyboardType="visiblePassword"
            autofillHints={['password']}
            showChangePassword={false}
            validator={validateRequiredPassword}
            onSubmit={() => {
              // The password is the last field, so it has `moveFocusOnSubmit` off and no next
              // focus; the keyboard is put away here before the request starts.
              dismissKeyboard();
              void controller.login();
            }}
          />
          <View style={screenStyles.endRow}>
            <TextControl label="Forgot Password?" onPress={() => controller.goToForgetPassword()} />
          </View>
          <CustomElevatedButton
            label="Sign in"
            isLoading={controller.statusRequest === StatusRequest.loading}
            onPressed={() => {
              // Pressing the button does not go through the field's submit handler, so the
              // keyboard has to be dismissed here as well. Keep the two handlers in step: a step
              // added to one way of signing in is otherwise skipped by the other.
              dismissKeyboard();
              // The promise is not awaited; progress shows through `statusRequest`, which turns on
              // the button's loading state.
              void controller.login();
            }}
          />
          <View style={screenStyles.row}>
            <Text style={screenStyles.body}>Don&apos;t have an account ? </Text>
            <TextControl label="Register Now" onPress={() => controller.goToSignUp()} />
          </View>
        </Form>
      </KeyboardAwarePage>
    </AppUpgradePrompt>
  );
}
