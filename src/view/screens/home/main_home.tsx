import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MainHomeControllerImp } from '../../../controller/main_home_controller';
import { AppColor } from '../../../core/constants/colors';
import { appFontFamily } from '../../../core/constants/fonts';
import { useController } from '../../../platform/controller';
import type { TextInputController } from '../../../platform/forms';
import { useScreenSize } from '../../../platform/screen_size';
import { AppLogo } from '../../widgets/app_logo';
import { AppUpgradePrompt } from '../../widgets/app_upgrade_prompt';
import { BackAppBar } from '../../widgets/back_app_bar';
import { CustomTextForm } from '../../widgets/custom_text_form';
import { KeyboardAwarePage } from '../../widgets/keyboard_aware_page';
import { PhotoBox } from '../../widgets/photo_box';
import { RadioButton } from '../../widgets/radio_button';
import { SavedLine } from '../../widgets/saved_line';
import { ShareRecordButton } from '../../widgets/share_record_button';
import { screenStyles } from '../../widgets/screen_styles';

function Section({
  heading,
  hint,
  textInput,
}: {
  heading: string;
  hint: string;
  textInput: TextInputController;
}): ReactElement {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionHeading}>{heading}</Text>
      <CustomTextForm
        hintText={hint}
        textInput={textInput}
        moveFocusOnSubmit={false}
        enabled={false}
        keyboardType="text"
      />
    </View>
  );
}

export function MainHome(): ReactElement {
  const controller = useController(MainHomeControllerImp, () => new MainHomeControllerImp());
  const { width, height } = useScreenSize();
  return (
    <AppUpgradePrompt>
      <View style={styles.page}>
        <BackAppBar onBack={() => controller.goBack()} />
        <KeyboardAwarePage
          edges={['right', 'bottom', 'left']}
          contentContainerStyle={screenStyles.content}
        >
          <AppLogo />
          <PhotoBox
            address={controller.photoAddress}
            width={width * 0.8}
            height={height * 0.3}
            accessibilityLabel={controller.showFront ? 'Front photo' : 'Back photo'}
          />
          <View style={styles.radios} accessibilityRole="radiogroup">
            <RadioButton
              label="Front"
              isSelected={controller.showFront}
              onSelect={() => controller.choosePhoto(true)}
            />
            <View style={styles.gap} />
            <RadioButton
              label="Back"
              isSelected={!controller.showFront}
              onSelect={() => controller.choosePhoto(false)}
            />
          </View>
          {controller.isSaved ? <SavedLine savedAt={controller.lookedUpAt} /> : null}
          {controller.sections.map(({ heading, hint, textInput }) => (
            <Section key={heading} heading={heading} hint={hint} textInput={textInput} />
          ))}
          <ShareRecordButton
            isBusy={controller.isSharing}
            onPress={() => void controller.shareRecord()}
          />
        </KeyboardAwarePage>
      </View>
    </AppUpgradePrompt>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  radios: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap: { width: 10 },
  section: { gap: 8 },
  sectionHeading: {
    color: AppColor.accent,
    fontFamily: appFontFamily,
    fontSize: 21,
    fontWeight: '500',
  },
});
