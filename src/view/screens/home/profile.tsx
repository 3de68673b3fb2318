/*
 * Shows the user's details, the end of the subscription when one is known, and a form for changing
 * the password. Name, email and phone are drawn as disabled fields outside the form, so the form
 * state covers only the password fields. Deleting the account is not done here: the controller is
 * handed a dialog to open, and that dialog carries out the confirmation.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DeleteAccountDialog } from './delete_account_dialog';
import { ProfileControllerImp } from '../../../controller/profile_controller';
import { appFontFamily } from '../../../core/constants/fonts';
import { subscriptionEndText } from '../../../core/functions/subscription_end';
import { useController } from '../../../platform/controller';
import { Form } from '../../../platform/forms/form';
import { dismissKeyboard } from '../../../platform/forms/keyboard';
import { palette } from '../../../platform/palette';
import { AppLogo } from '../../widgets/app_logo';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { CustomTextForm } from '../../widgets/custom_text_form';
import { KeyboardAwarePage } from '../../widgets/keyboard_aware_page';
import { PasswordChangeFields } from '../../widgets/password_change_fields';
import { screenStyles } from '../../widgets/screen_styles';
import { TextControl } from '../../widgets/text_control';

/**
 * Holds a render function, not an element, so the dialog is built only when render is called.
 * Being at module level, it is the same object on every press.
 */
const deleteAccountDialog = { render: () => <DeleteAccountDialog /> };

export function Profile(): ReactElement {
  const controller = useController(ProfileControllerImp, () => new ProfileControllerImp());
  // The const assertion keeps each entry a fixed pair of hint and text input; without it the
  // destructured values would have a mixed type. The hint also serves as the key, so it must be
  // unique. Only undefined hides the subscription line.
  return (
    <KeyboardAwarePage contentContainerStyle={screenStyles.content}>
      <AppLogo />
      <Text style={screenStyles.heading} accessibilityRole="header">
        Profile
      </Text>
      {(
        [
          ['Full Name', controller.fullName],
          ['Email', controller.email],
          ['Phone', controller.phoneN],
        ] as const
      ).map(([hint, textInput]) => (
        <CustomTextForm
          key={hint}
          hintText={hint}
          textInput={textInput}
          moveFocusOnSubmit={false}
          enabled={false}
          keyboardType="text"
        />
      ))}
      {controller.subscriptionEndsAt !== undefined && (
        <Text style={styles.subscription}>
          {subscriptionEndText(controller.subscriptionEndsAt)}
        </Text>
      )}
      <Form formKey={controller.formState}>
        <PasswordChangeFields
          inputs={controller.passwordChange}
          onChangePassword={() => {
            // Closes the keyboard before the change starts, so it does not cover what the page
            // shows next.
            dismissKeyboard();
            void controller.changePassword();
          }}
        />
      </Form>
      <CustomElevatedButton label="Back" isLoading={false} onPressed={() => controller.goBack()} />
      <View style={styles.deleteRow}>
        <TextControl
          label="Delete My Account"
          isUnderlined
          onPress={() => controller.askToDeleteAccount(deleteAccountDialog)}
        />
      </View>
    </KeyboardAwarePage>
  );
}

const styles = StyleSheet.create({
  deleteRow: { alignItems: 'center' },
  subscription: { color: palette.black, fontFamily: appFontFamily, fontSize: 15 },
});
