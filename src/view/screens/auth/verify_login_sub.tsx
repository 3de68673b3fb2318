/*
 * Asks for a subscription code that the user gets by writing to the support number. The controller
 * supplies the number, sends the message, checks the code and handles leaving, while the screen
 * only wires these to its controls.
 */
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { VerifyCodeLoginSubControllerImp } from '../../../controller/auth/verify_code_login_sub_controller';
import { useController } from '../../../platform/controller';
import { BackAppBar } from '../../widgets/back_app_bar';
import { CodeEntryField } from '../../widgets/code_entry_field';
import { KeyboardAwarePage } from '../../widgets/keyboard_aware_page';
import { screenStyles } from '../../widgets/screen_styles';
import { TextControl } from '../../widgets/text_control';

export function VerifyLoginSub(): ReactElement {
  const controller = useController(
    VerifyCodeLoginSubControllerImp,
    () => new VerifyCodeLoginSubControllerImp(),
  );
  // There is no submit button: the code goes to checkCode as soon as the entry field reports it
  // complete. The page's edges leave out the top because the app bar above it already takes that
  // place. Neither promise is awaited here.
  return (
    <View style={{ flex: 1 }}>
      <BackAppBar onBack={() => controller.leave()} />
      <KeyboardAwarePage
        edges={['right', 'bottom', 'left']}
        contentContainerStyle={screenStyles.content}
      >
        <Text style={screenStyles.centredHeading} accessibilityRole="header">
          Verify subscription
        </Text>
        <Text style={screenStyles.centredBody} numberOfLines={6} ellipsizeMode="tail">
          Please contact us at {controller.supportPhone} by clicking the &apos;send message&apos;
          button below to obtain your monthly subscription code. Once you receive it, enter the code
          below.
        </Text>
        <View style={screenStyles.row}>
          <TextControl label="send message" onPress={() => void controller.sendMessage()} />
        </View>
        <CodeEntryField onCompleted={(code) => void controller.checkCode(code)} />
      </KeyboardAwarePage>
    </View>
  );
}
