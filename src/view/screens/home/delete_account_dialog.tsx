import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProfileControllerImp } from '../../../controller/profile_controller';
import { appFontFamily } from '../../../core/constants/fonts';
import { useController } from '../../../platform/controller';
import { useScreenSize } from '../../../platform/screen_size';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { TextControl } from '../../widgets/text_control';

/** Drawn as an entry of its own on the navigation stack, over the profile it belongs to. */
export function DeleteAccountDialog(): ReactElement {
  const controller = useController(ProfileControllerImp, () => new ProfileControllerImp());
  const { width } = useScreenSize();
  return (
    <View style={styles.backdrop}>
      <View
        style={[styles.panel, { width: width > 600 ? width / 2 : width * 0.9 }]}
        accessibilityViewIsModal
        role="alertdialog"
        aria-modal
        aria-label="Delete My Account"
      >
        <Image
          source={require('../../../../assets/image/delete.svg')}
          style={styles.image}
          contentFit="contain"
          accessibilityLabel=""
          accessible={false}
        />
        <Text style={styles.heading} numberOfLines={3} accessibilityRole="header">
          Delete My Account
        </Text>
        <Text style={styles.question} numberOfLines={3}>
          Are you sure you want to delete your account ?
        </Text>
        <CustomElevatedButton
          label="Delete"
          isLoading={controller.isDeleting}
          onPressed={() => void controller.deleteAccount()}
        />
        <TextControl label="Back" onPress={() => controller.goBack()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 20,
    gap: 14,
    alignItems: 'center',
  },
  image: { width: 96, height: 96 },
  heading: { fontFamily: appFontFamily, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  question: { fontFamily: appFontFamily, fontSize: 16, textAlign: 'center' },
});
