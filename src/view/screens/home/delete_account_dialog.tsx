/*
 * Asks the user to confirm deleting the account and leaves the work to the controller class that
 * the profile screen uses too. Delete starts the deletion, and the controller's isDeleting flag
 * drives the button's loading state.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ProfileControllerImp } from '../../../controller/profile_controller';
import { useController } from '../../../platform/controller';
import { ConfirmDialogPanel, confirmDialogText } from '../../widgets/confirm_dialog_panel';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { TextControl } from '../../widgets/text_control';

/** Drawn as an entry of its own on the navigation stack, over the profile it belongs to. */
export function DeleteAccountDialog(): ReactElement {
  const controller = useController(ProfileControllerImp, () => new ProfileControllerImp());
  // The panel's own back action and the Back control both call goBack, so the two ways out stay
  // the same. The picture has an empty label and is not accessible, since the heading already
  // tells a screen reader what the dialog is about.
  return (
    <ConfirmDialogPanel label="Delete My Account" onBack={() => controller.goBack()}>
      <Image
        source={require('../../../../assets/image/delete.svg')}
        style={styles.image}
        contentFit="contain"
        accessibilityLabel=""
        accessible={false}
      />
      <Text style={confirmDialogText.heading} numberOfLines={3} accessibilityRole="header">
        Delete My Account
      </Text>
      <Text style={confirmDialogText.question} numberOfLines={3}>
        Are you sure you want to delete your account ?
      </Text>
      <CustomElevatedButton
        label="Delete"
        isLoading={controller.isDeleting}
        onPressed={() => void controller.deleteAccount()}
      />
      <TextControl label="Back" onPress={() => controller.goBack()} />
    </ConfirmDialogPanel>
  );
}

const styles = StyleSheet.create({
  image: { width: 96, height: 96 },
});
