/*
 * Lets the user pick a device type, enter or scan a serial number and start the lookup, with links
 * to the profile, sign-out and recent lookups. The controller owns the selected type, the serial
 * number input, the form state and the request status. The field and the IMEI hint share that one
 * input, and a scanned code arrives in it as well, so the text has a single source.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DeviceType, SearchControllerImp } from '../../../controller/search_controller';
import { StatusRequest } from '../../../core/classes/status_request';
import { appFontFamily } from '../../../core/constants/fonts';
import { validateRequired } from '../../../core/functions/valid_input';
import { useController } from '../../../platform/controller';
import { Form } from '../../../platform/forms/form';
import { AppLogo } from '../../widgets/app_logo';
import { checkDigitDialog } from '../../widgets/check_digit_dialog';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { DropDown, type DropDownItem } from '../../widgets/drop_down';
import { ImeiHint } from '../../widgets/imei_hint';
import { KeyboardAwarePage } from '../../widgets/keyboard_aware_page';
import { RecentLookups } from '../../widgets/recent_lookups';
import { ScanButton } from '../../widgets/scan_button';
import { screenStyles } from '../../widgets/screen_styles';
import { SerialNumberField } from '../../widgets/serial_number_field';
import { TextControl } from '../../widgets/text_control';
import { palette } from '../../../platform/palette';
import { dismissKeyboard } from '../../../platform/forms/keyboard';

/** Each category's icon, in the order of the controller's list. */
const typeIcons = [
  require('../../../../assets/image/apple.png'),
  require('../../../../assets/image/android.png'),
  require('../../../../assets/image/monitor.png'),
  require('../../../../assets/image/ram.png'),
];

/**
 * Pairs types and icons by position only: the first type gets apple.png, the second android.png.
 * Reordering the controller's list without this one shows wrong icons with no error, and a fifth
 * type would get an undefined icon.
 */
function buildMenuItems(types: readonly DeviceType[]): DropDownItem<DeviceType>[] {
  return types.map((value, index) => ({ value, icon: typeIcons[index] }));
}

export function Search(): ReactElement {
  // The check digit dialog is passed in from the view, so the controller gets it as an argument
  // when it is built.
  const controller = useController(
    SearchControllerImp,
    () => new SearchControllerImp(checkDigitDialog),
  );
  // The lookup has two entry points: submitting from the keyboard calls sendDataType, while the
  // button closes the keyboard and calls search. A change to one does not reach the other. The
  // warning is hidden only when it is null. RecentLookups stands outside the form but receives the
  // whole controller, so it can work with the same fields. With a hit slop of 10 on each side, the
  // 25 by 25 profile icon can be pressed over an area of 45 by 45.
  return (
    <KeyboardAwarePage contentContainerStyle={screenStyles.content}>
      <Form formKey={controller.formState}>
        <View>
          <AppLogo />
          <Pressable
            onPress={() => controller.goToProfile()}
            accessibilityRole="button"
            accessibilityLabel="Profile"
            hitSlop={10}
            style={styles.profile}
          >
            <Image
              source={require('../../../../assets/image/profile.png')}
              style={styles.profileIcon}
              accessibilityLabel=""
              accessible={false}
            />
          </Pressable>
        </View>
        {controller.subscriptionWarning !== null && (
          <Text style={styles.warning} accessibilityRole="alert">
            {controller.subscriptionWarning}
          </Text>
        )}
        <View style={styles.typeRow}>
          <Text style={styles.typeHeading} accessibilityRole="header">
            Type
          </Text>
          <TextControl label="Sign Out" onPress={() => controller.signOutByUser()} />
        </View>
        <Text style={styles.choose}>Choose your type</Text>
        <DropDown
          label="Device type"
          items={buildMenuItems(controller.typeList)}
          selected={controller.selectedType}
          onChange={(value) => controller.changeValue(value)}
        />
        <View style={styles.serial}>
          <View style={styles.serialRow}>
            <View style={styles.serialField}>
              <SerialNumberField
                hintText="Enter Full Serial Number"
                textInput={controller.serialNumber}
                focus={controller.serialNumberFocus}
                moveFocusOnSubmit={false}
                enabled
                keyboardType="text"
                validator={validateRequired}
                onSubmit={() => void controller.sendDataType()}
              />
            </View>
            <ScanButton onPress={() => controller.openScanner()} />
          </View>
          <ImeiHint textInput={controller.serialNumber} />
        </View>
        <CustomElevatedButton
          label="Search"
          isLoading={controller.statusRequest === StatusRequest.loading}
          onPressed={() => {
            // Done before the search starts, so the keyboard is out of the way while the button
            // shows its loading state.
            dismissKeyboard();
            void controller.search();
          }}
        />
      </Form>
      <RecentLookups form={controller} />
    </KeyboardAwarePage>
  );
}

/**
 * The profile button is positioned absolutely, so it lies over the logo's row without moving the
 * logo. The serial field takes the width that the scan button and the gap of 8 leave over, and
 * aligning the row to its top keeps the button in place when the field grows taller.
 */
const styles = StyleSheet.create({
  profile: { position: 'absolute', right: 0, top: 0 },
  profileIcon: { width: 25, height: 25 },
  typeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  typeHeading: {
    color: palette.accent,
    fontFamily: appFontFamily,
    fontSize: 34,
    fontWeight: '700',
  },
  choose: { color: palette.black, fontFamily: appFontFamily, fontSize: 18 },
  warning: {
    color: palette.noticeText,
    backgroundColor: palette.noticeFill,
    fontFamily: appFontFamily,
    fontSize: 15,
    padding: 10,
    borderRadius: 8,
  },
  serial: { gap: 4 },
  serialRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  serialField: { flex: 1 },
});
