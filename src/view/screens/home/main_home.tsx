/*
 * Shows one looked-up device record: a front or back photo, a list of read-only values and a
 * button to share the record. Everything drawn comes from the controller, and the user's choices
 * go back to it as method calls, after which the page is drawn from the controller's new state.
 * The values are not named here: the controller's sections decide which headings appear and in
 * what order.
 */
import { type ReactElement, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MainHomeControllerImp } from '../../../controller/main_home_controller';
import { appFontFamily } from '../../../core/constants/fonts';
import { useController } from '../../../platform/controller';
import type { TextInputController } from '../../../platform/forms';
import { useScreenSize } from '../../../platform/screen_size';
import { AppLogo } from '../../widgets/app_logo';
import { AppUpgradePrompt } from '../../widgets/app_upgrade_prompt';
import { BackAppBar } from '../../widgets/back_app_bar';
import { KeyboardAwarePage } from '../../widgets/keyboard_aware_page';
import { PhotoBox } from '../../widgets/photo_box';
import { RadioButton } from '../../widgets/radio_button';
import { ReadOnlyField } from '../../widgets/read_only_field';
import { SavedLine } from '../../widgets/saved_line';
import { ShareRecordButton } from '../../widgets/share_record_button';
import { screenStyles } from '../../widgets/screen_styles';
import { palette } from '../../../platform/palette';

/** One value of the record under its heading, read together as a group named by the heading. */
function Section({
  heading,
  hint,
  textInput,
}: {
  heading: string;
  hint: string;
  /**
   * Its text is read while the section is drawn. The section does not subscribe to the input, so a
   * later change shows only when the parent draws again.
   */
  textInput: TextInputController;
}): ReactElement {
  // Gives each section an id of its own. With a fixed id, several sections on the page would all
  // point to the same heading as their name.
  const headingId = useId();
  return (
    <View style={styles.section} role="group" aria-labelledby={headingId}>
      <Text nativeID={headingId} style={styles.sectionHeading} role="heading" aria-level={2}>
        {heading}
      </Text>
      <ReadOnlyField value={textInput.text} hint={hint} />
    </View>
  );
}

export function MainHome(): ReactElement {
  const controller = useController(MainHomeControllerImp, () => new MainHomeControllerImp());
  // The photo box takes 80% of the width and 30% of the height, so a 400 by 800 screen gives 320
  // by 240.
  const { width, height } = useScreenSize();
  // One boolean, showFront, drives both radio buttons and the photo's label, so exactly one button
  // is selected at a time. The heading doubles as the React key of its section, which means that
  // headings must differ within the controller's list. The saved line appears only for a record
  // marked as saved.
  return (
    <AppUpgradePrompt>
      <View style={styles.page}>
        <BackAppBar onBack={() => controller.goBack()} />
        <KeyboardAwarePage
          edges={['right', 'bottom', 'left']}
          contentContainerStyle={screenStyles.content}
        >
          <AppLogo />
          {/* The page's heading for screen readers; the look shows the record without one. */}
          <Text style={styles.pageHeading} role="heading" aria-level={1}>
            Device record
          </Text>
          <PhotoBox
            address={controller.photoAddress}
            width={width * 0.8}
            height={height * 0.3}
            accessibilityLabel={controller.showFront ? 'Front photo' : 'Back photo'}
          />
          <View style={styles.radios} accessibilityRole="radiogroup" aria-label="Photo">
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

/**
 * The absolute position takes the hidden page heading out of the column, so it does not push the
 * photo down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  radios: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap: { width: 10 },
  section: { gap: 8 },
  // Read by screen readers and out of sight, as the web's visually-hidden pattern does it.
  pageHeading: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  sectionHeading: {
    color: palette.accent,
    fontFamily: appFontFamily,
    fontSize: 21,
    fontWeight: '500',
  },
});
