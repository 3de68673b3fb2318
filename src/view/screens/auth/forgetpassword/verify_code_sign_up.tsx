/*
 * Draws the page where a new user enters the emailed code. A completed code goes to the
 * controller's check, and the resend control starts another request through the same controller.
 * The address and the remaining wait are read from the controller on each render, so the component
 * keeps no state of its own.
 */
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { VerifyCodeSignUpControllerImp } from '../../../../controller/auth/verify_code_sign_up_controller';
import { useController } from '../../../../platform/controller';
import { BackAppBar } from '../../../widgets/back_app_bar';
import { CodeEntryField } from '../../../widgets/code_entry_field';
import { KeyboardAwarePage } from '../../../widgets/keyboard_aware_page';
import { screenStyles } from '../../../widgets/screen_styles';
import { TextControl } from '../../../widgets/text_control';

export function VerifyCodeSignUp(): ReactElement {
  // The factory is passed as a function so that `useController` decides when a controller is made,
  // rather than one being built on every render.
  const controller = useController(
    VerifyCodeSignUpControllerImp,
    () => new VerifyCodeSignUpControllerImp(),
  );
  return (
    <View style={{ flex: 1 }}>
      <BackAppBar onBack={() => controller.goBack()} />
      <KeyboardAwarePage
        edges={['right', 'bottom', 'left']}
        contentContainerStyle={screenStyles.content}
      >
        <Text style={screenStyles.centredHeading} accessibilityRole="header">
          Verification Code
        </Text>
        <Text style={screenStyles.centredBody} numberOfLines={3} ellipsizeMode="tail">
          Enter the code you have been received at {controller.sentEmail}
        </Text>
        <CodeEntryField onCompleted={(code) => void controller.checkCode(code)} />
        <View style={screenStyles.row}>
          <Text style={screenStyles.body}>Didn&apos;t recieve code ? </Text>
          <TextControl
            label={resendLabel(controller.resendWait.secondsLeft)}
            onPress={() => void controller.resendCode()}
          />
        </View>
      </KeyboardAwarePage>
    </View>
  );
}

/** While the server's wait runs, "Resend" counts it down; it can still be pressed. */
function resendLabel(secondsLeft: number): string {
  // With 30 seconds left the label is "Resend (30 s)"; at 0 it drops the count and reads "Resend".
  return secondsLeft > 0 ? `Resend (${secondsLeft} s)` : 'Resend';
}
