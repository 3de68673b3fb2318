/**
 * The dialog the country selector opens: every country under a search input, each row with its
 * flag, English name and dialling code. Choosing a row, the close control, a tap beside the
 * dialog or the system's back closes it.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColor } from '../../../core/constants/colors';
import { appFontFamily } from '../../../core/constants/fonts';
import { webFocusFrame, withoutBrowserFocusRing } from '../form_field_frame';
import { countryKey, searchCountries, type Country } from './country_list';
import { CloseIcon, SearchIcon } from './picker_icons';

export interface CountryPickerProps {
  isVisible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
}

export function CountryPicker({ isVisible, onSelect, onClose }: CountryPickerProps) {
  const [query, setQuery] = useState('');
  const [isSearchFocused, setIsSearchFocused] = useState(false);

  // Each opening starts from the whole list, not from the last search.
  const close = () => {
    setQuery('');
    onClose();
  };

  const choose = (country: Country) => {
    setQuery('');
    onSelect(country);
  };

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={close}
      aria-label="Country list"
    >
      <View style={styles.backdrop}>
        {/* The close control below is the one a screen reader offers; this is for a tap. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <View style={styles.dialog}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Select country
            </Text>
            <Pressable
              onPress={close}
              role="button"
              accessibilityLabel="Close country list"
              hitSlop={8}
              style={({ pressed }) => [styles.closeButton, pressed && styles.pressedRow]}
            >
              <CloseIcon />
            </Pressable>
          </View>
          <View style={[styles.searchRow, isSearchFocused && webFocusFrame]}>
            <SearchIcon />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder="Search country"
              placeholderTextColor={PLACEHOLDER_COLOR}
              accessibilityLabel="Search country"
              role="searchbox"
              autoCorrect={false}
              autoCapitalize="none"
              clearButtonMode="while-editing"
              cursorColor={AppColor.accent}
              selectionColor={AppColor.accent}
              style={styles.searchInput}
              onFocus={() => setIsSearchFocused(true)}
              onBlur={() => setIsSearchFocused(false)}
            />
          </View>
          <FlatList
            data={searchCountries(query)}
            keyExtractor={countryKey}
            // A tap on a row while the keyboard is up must choose the row, not only hide the keyboard.
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => <CountryRow country={item} onPress={() => choose(item)} />}
            ListEmptyComponent={<Text style={styles.emptyText}>No country found</Text>}
          />
        </View>
      </View>
    </Modal>
  );
}

function CountryRow({ country, onPress }: { country: Country; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={`${country.name} ${country.dialCode}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressedRow]}
    >
      <Text style={styles.flag}>{country.flag}</Text>
      <Text style={styles.name}>{country.name}</Text>
      <Text style={styles.dialCode}>{country.dialCode}</Text>
    </Pressable>
  );
}

const PLACEHOLDER_COLOR = '#8A8A8A';

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 480,
    height: '80%',
    backgroundColor: AppColor.white,
    borderRadius: 12,
    paddingVertical: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    marginBottom: 8,
  },
  title: { color: AppColor.black, fontFamily: appFontFamily, fontSize: 18, fontWeight: '500' },
  closeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    backgroundColor: AppColor.fieldFill,
    borderWidth: 0.2,
    borderColor: AppColor.black,
    borderRadius: 8,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 12,
    color: AppColor.black,
    fontFamily: appFontFamily,
    fontSize: 15,
    ...withoutBrowserFocusRing,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressedRow: { backgroundColor: AppColor.accentPressed },
  flag: { fontSize: 22 },
  name: { flex: 1, color: AppColor.black, fontFamily: appFontFamily, fontSize: 15 },
  dialCode: { color: AppColor.black, fontFamily: appFontFamily, fontSize: 15 },
  emptyText: {
    textAlign: 'center',
    padding: 24,
    color: PLACEHOLDER_COLOR,
    fontFamily: appFontFamily,
    fontSize: 15,
  },
});
