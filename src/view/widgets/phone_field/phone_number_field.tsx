/**
 * The phone number with its country: a selector showing the chosen country's flag and dialling
 * code, which opens the searchable country list, and the number typed after it. The typed text
 * lives in the screen's `TextInputController`; the dialling code is reported through the callbacks,
 * and the validator judges both together. Inside a `Form` the field takes part in its validation
 * as the app's other fields do.
 */
import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFontFamily } from '../../../core/constants/fonts';
import type { FocusHandle } from '../../../platform/forms/focus_handle';
import type { TextInputController } from '../../../platform/forms/text_input_controller';
import { BaseTextField } from '../base_text_field';
import { countryForDialCode, type Country } from './country_list';
import { CountryFlag } from './country_flag';
import { CountryPicker } from './country_picker';
import { DropDownArrow } from './picker_icons';
import type { PhoneValidator } from './phone_validator';
import { palette } from '../../../platform/palette';

export interface PhoneNumberFieldProps {
  /** The number as typed after the selector, without the dialling code. */
  textInput: TextInputController;
  focus?: FocusHandle;
  /** Where submitting from the keyboard moves the focus; without it the field lets the focus go. */
  nextFocus?: FocusHandle;
  /** "+" and the dialling code of the country selected at first, e.g. "+27". */
  initialValue: string;
  hintText?: string;
  enabled?: boolean;
  /** Judges the selected dialling code and the typed text together. */
  validator?: PhoneValidator;
  /** Called with "+" and the dialling code when the user picks a country. */
  onCountryChange?: (dialCode: string) => void;
  /** Called on every change of the typed text, with the selected country's "+" and code. */
  onNumberChange?: (number: string, dialCode: string) => void;
}

export function PhoneNumberField({
  textInput,
  focus,
  nextFocus,
  initialValue,
  hintText = 'Phone Number',
  enabled = true,
  validator,
  onCountryChange,
  onNumberChange,
}: PhoneNumberFieldProps): ReactElement {
  const [country, setCountry] = useState(() => initialCountry(initialValue));
  const [isPickerVisible, setPickerVisible] = useState(false);

  const pickCountry = (picked: Country) => {
    setPickerVisible(false);
    setCountry(picked);
    onCountryChange?.(picked.dialCode);
  };

  return (
    <>
      <BaseTextField
        hintText={hintText}
        accessibilityLabel={hintText}
        textInput={textInput}
        validator={validator && ((number) => validator({ dialCode: country.dialCode, number }))}
        focus={focus}
        nextFocus={nextFocus}
        moveFocusOnSubmit
        enabled={enabled}
        keyboardType="phone"
        isMultiline={false}
        onChanged={(typed) => onNumberChange?.(typed, country.dialCode)}
        leadingAccessory={
          <Pressable
            onPress={() => setPickerVisible(true)}
            disabled={!enabled}
            role="button"
            accessibilityLabel={`Country: ${country.name} ${country.dialCode}`}
            style={styles.selector}
          >
            <CountryFlag country={country} size={20} />
            <Text style={styles.dialCode}>{country.dialCode}</Text>
            <DropDownArrow />
          </Pressable>
        }
      />
      <CountryPicker
        isVisible={isPickerVisible}
        onSelect={pickCountry}
        onClose={() => setPickerVisible(false)}
      />
    </>
  );
}

function initialCountry(initialValue: string): Country {
  const country = countryForDialCode(initialValue);
  if (country === undefined) {
    throw new Error(`No country has the dialling code "${initialValue}"`);
  }
  return country;
}

const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 6,
    paddingLeft: 12,
    paddingRight: 4,
  },
  dialCode: { color: palette.black, fontFamily: appFontFamily, fontSize: 15 },
});
