/**
 * The dialog the country selector opens: every country under a search input, each row with its
 * flag, English name and dialling code. Choosing a row, the close control, a tap beside the
 * dialog, Escape or the system's back closes it.
 *
 * By keyboard it is one search box over a list (the combobox pattern): typing filters, the arrow
 * keys move through the rows without leaving the search, Enter chooses the row that is marked.
 * The rows take no Tab stop of their own, so Tab only goes between the search and the close
 * control.
 */
import { type ReactElement, type RefObject, useId, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  type Role,
  StyleSheet,
  Text,
  type TextInput,
  type TextInputKeyPressEvent,
  View,
} from 'react-native';

import { appFontFamily } from '../../../core/constants/fonts';
import { DialogSurface } from '../../../platform/dialog_surface';
import { TextInputController } from '../../../platform/forms/text_input_controller';
import { BaseTextField } from '../base_text_field';
import { countryKey, searchCountries, type Country } from './country_list';
import { CountryFlag } from './country_flag';
import { nextActiveRow } from './country_picker_keys';
import { CloseIcon, SearchIcon } from './picker_icons';
import { palette } from '../../../platform/palette';

export interface CountryPickerProps {
  isVisible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
}

export function CountryPicker({ isVisible, onSelect, onClose }: CountryPickerProps) {
  const search = useRef<TextInput>(null);
  return (
    <DialogSurface
      role="dialog"
      label="Select country"
      visible={isVisible}
      onDismiss={onClose}
      initialFocus={search}
      typeInto={search}
      inset={24}
      cardStyle={styles.dialog}
    >
      {/* Drawn afresh at each opening: it starts from the whole list, not from the last search. */}
      <CountryPickerDialog search={search} onSelect={onSelect} onClose={onClose} />
    </DialogSurface>
  );
}

const ROW_HEIGHT = 52;
const ROWS_ABOVE_MARK = 3;

interface CountryPickerDialogProps extends Omit<CountryPickerProps, 'isVisible'> {
  search: RefObject<TextInput | null>;
}

function CountryPickerDialog({ search, onSelect, onClose }: CountryPickerDialogProps) {
  const [query, setQuery] = useState('');
  const [activeIndex, setActiveIndex] = useState(0);
  const [searchText] = useState(() => new TextInputController());
  const list = useRef<FlatList<Country>>(null);
  const rowIdPrefix = useId();
  const countries = searchCountries(query);
  const active = countries[activeIndex];

  const onKeyPress = (event: TextInputKeyPressEvent): void => {
    const key = event.nativeEvent.key;
    if (key === 'Enter') {
      event.preventDefault();
      if (active) onSelect(active);
      return;
    }
    const next = nextActiveRow(key, activeIndex, countries.length);
    if (next === null) return;
    // The caret stays where it is: these keys move through the list, not through the text.
    event.preventDefault();
    setActiveIndex(next);
    // The marked row stays in sight with a few rows above it, the list's top never passed.
    list.current?.scrollToOffset({
      offset: Math.max(0, ROW_HEIGHT * (next - ROWS_ABOVE_MARK)),
      animated: false,
    });
  };

  return (
    <>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Select country
        </Text>
        <Pressable
          onPress={onClose}
          role="button"
          accessibilityLabel="Close country list"
          hitSlop={8}
          style={({ pressed }) => [styles.closeButton, pressed && styles.pressedRow]}
        >
          <CloseIcon />
        </Pressable>
      </View>
      <View style={styles.search}>
        <BaseTextField
          inputRef={search}
          hintText="Search country"
          textInput={searchText}
          moveFocusOnSubmit={false}
          enabled
          keyboardType="search"
          isMultiline={false}
          onChanged={(typed) => {
            setQuery(typed);
            setActiveIndex(0);
            list.current?.scrollToOffset({ offset: 0, animated: false });
          }}
          listSearch={{
            listId: `${rowIdPrefix}-list`,
            activeId: active ? `${rowIdPrefix}-${countryKey(active)}` : undefined,
            onKeyPress,
          }}
          leadingAccessory={
            <View style={styles.searchIcon}>
              <SearchIcon />
            </View>
          }
        />
      </View>
      <FlatList
        ref={list}
        data={countries}
        keyExtractor={countryKey}
        nativeID={`${rowIdPrefix}-list`}
        // React Native's own list of roles lacks the list box that the web's combobox names.
        role={'listbox' as Role}
        aria-label="Countries"
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        // A tap on a row while the keyboard is up must choose the row, not only hide the keyboard.
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <CountryRow
            id={`${rowIdPrefix}-${countryKey(item)}`}
            country={item}
            isActive={index === activeIndex}
            onPress={() => onSelect(item)}
          />
        )}
        ListEmptyComponent={<Text style={styles.emptyText}>No country found</Text>}
      />
    </>
  );
}

function CountryRow({
  id,
  country,
  isActive,
  onPress,
}: {
  id: string;
  country: Country;
  isActive: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      nativeID={id}
      onPress={onPress}
      role="option"
      aria-selected={isActive}
      accessibilityLabel={`${country.name} ${country.dialCode}`}
      // Reached with the arrow keys from the search box; a Tab stop each would be 250 of them.
      focusable={false}
      tabIndex={-1}
      style={({ pressed }) => [styles.row, (pressed || isActive) && styles.pressedRow]}
    >
      <CountryFlag country={country} size={22} />
      <Text style={styles.name}>{country.name}</Text>
      <Text style={styles.dialCode}>{country.dialCode}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 480,
    height: '80%',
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
  title: { color: palette.black, fontFamily: appFontFamily, fontSize: 18, fontWeight: '500' },
  closeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: { marginHorizontal: 12, marginBottom: 8 },
  searchIcon: { paddingLeft: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    height: ROW_HEIGHT,
  },
  pressedRow: { backgroundColor: palette.accentPressed },
  name: { flex: 1, color: palette.black, fontFamily: appFontFamily, fontSize: 15 },
  dialCode: { color: palette.black, fontFamily: appFontFamily, fontSize: 15 },
  emptyText: {
    textAlign: 'center',
    padding: 24,
    color: palette.placeholder,
    fontFamily: appFontFamily,
    fontSize: 15,
  },
});
