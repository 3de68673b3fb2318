/*
 * Draws the password reset as one screen that swaps its content while the route stays the same.
 * The controller holds the current stage, the inputs and the request status; the components here
 * read them and hand every action back to it. When the controller's stage changes and the screen
 * renders again, the table of stages picks the next component. The back bar and the page around it
 * are shared by all stages.
 */
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import {
  ForgetPasswordControllerImp,
  type ResetStage,
} from '../../../../controller/auth/forget_password_controller';
import { StatusRequest } from '../../../../core/classes/status_request';
import { validateEmail } from '../../../../core/functions/valid_input';
import { useController } from '../../../../platform/controller';
import { Form } from '../../../../platform/forms/form';
import { BackAppBar } from '../../../widgets/back_app_bar';
import { CodeEntryField } from '../../../widgets/code_entry_field';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button';
import { CustomTextForm } from '../../../widgets/custom_text_form';
import { KeyboardAwarePage } from '../../../widgets/keyboard_aware_page';
import { NewPasswordFields } from '../../../widgets/new_password_fields';
import { screenStyles } from '../../../widgets/screen_styles';
import { TextControl } from '../../../widgets/text_control';

type Controller = ForgetPasswordControllerImp;

/**
 * Submitting from the keyboard and pressing the button both lead to `checkEmail`, so the two ways
 * cannot drift apart. The promise is dropped with `void`: the outcome reaches this component
 * through the controller's state, not through a return value.
 */
function EmailStage({ controller }: { controller: Controller }): ReactElement {
  return (
    <Form formKey={controller.formState}>
      <Text style={screenStyles.heading} accessibilityRole="header">
        Forgot Password?
      </Text>
      <Text style={screenStyles.body} numberOfLines={2}>
        Enter you email address, you will recieve a verification code.
      </Text>
      <CustomTextForm
        hintText="Email"
        textInput={controller.email}
        focus={controller.emailFocus}
        moveFocusOnSubmit={false}
        enabled
        keyboardType="text"
        validator={validateEmail}
        onSubmit={() => void controller.checkEmail()}
      />
      <CustomElevatedButton
        label="Check"
        isLoading={controller.statusRequest === StatusRequest.loading}
        onPressed={() => void controller.checkEmail()}
      />
    </Form>
  );
}

/**
 * Shows the address from `controller.email`, the same input the email stage edits, so this stage
 * depends on the controller outliving the change of stage. There is no `Form` or submit button
 * here: the code entry field hands over the code through `onCompleted`, which starts the check.
 */
function CodeStage({ controller }: { controller: Controller }): ReactElement {
  return (
    <>
      <Text style={screenStyles.centredHeading} accessibilityRole="header">
        Verification Code
      </Text>
      <Text style={screenStyles.centredBody} numberOfLines={2}>
        Enter the code you have been received at {controller.email.text}
      </Text>
      <CodeEntryField onCompleted={(code) => void controller.checkCode(code)} />
      <View style={screenStyles.row}>
        <Text style={screenStyles.body}>Didn&apos;t recieve code ? </Text>
        <TextControl label="Resend" onPress={() => void controller.resendCode()} />
      </View>
    </>
  );
}

/**
 * The controller itself is passed as `inputs`, so it must keep offering the members
 * `NewPasswordFields` reads. The form takes the same `formState` key as the email stage; that
 * works because only one stage is mounted at a time.
 */
function NewPasswordStage({ controller }: { controller: Controller }): ReactElement {
  return (
    <Form formKey={controller.formState}>
      <Text style={screenStyles.heading} accessibilityRole="header">
        Set New Password
      </Text>
      <Text style={screenStyles.body} numberOfLines={2}>
        Secure your account with a strong password
      </Text>
      <NewPasswordFields
        inputs={controller}
        confirmKeyboardType="visiblePassword"
        onSubmit={() => void controller.setNewPassword()}
      />
      <CustomElevatedButton
        label="Submit"
        isLoading={controller.statusRequest === StatusRequest.loading}
        onPressed={() => void controller.setNewPassword()}
      />
    </Form>
  );
}

/**
 * Typing the table as a `Record` over `ResetStage` makes a new stage a compile error until it has
 * a component. The components are defined at module level so that their identity stays the same
 * between renders; created inside the screen, they would remount on each render and lose their
 * local state.
 */
const stages: Record<ResetStage, (props: { controller: Controller }) => ReactElement> = {
  email: EmailStage,
  code: CodeStage,
  newPassword: NewPasswordStage,
};

export function ForgotPassword(): ReactElement {
  const controller = useController(
    ForgetPasswordControllerImp,
    () => new ForgetPasswordControllerImp(),
  );
  // The capital letter matters, since JSX treats a lowercase name as a built-in element. Each
  // stage is a different component type, so React unmounts the old one on a change, and whatever
  // must survive belongs in the controller.
  const Stage = stages[controller.stage];
  return (
    <View style={{ flex: 1 }}>
      <BackAppBar onBack={() => controller.goBack()} />
      <KeyboardAwarePage
        edges={['right', 'bottom', 'left']}
        contentContainerStyle={screenStyles.content}
      >
        <Stage controller={controller} />
      </KeyboardAwarePage>
    </View>
  );
}
