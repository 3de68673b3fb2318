/*
 * Draws a box showing the selected entry and, when pressed, a menu of all entries in a dialog
 * surface. The component keeps only whether the menu is open; the selection belongs to the parent,
 * which receives a pick through `onChange` and must pass the new `selected` back for the box to
 * change. Dismissing the menu closes it without calling `onChange`.
 */
import { Image, type ImageSource } from 'expo-image';
import { type ReactElement, useId, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../../core/constants/fonts';
import { DialogSurface } from '../../platform/dialog_surface';
import { palette } from '../../platform/palette';

export interface DropDownItem<T extends string> {
  /**
   * Serves as the list key, the visible text and the spoken name at once, so values must be unique
   * within `items` and fit to show to a user.
   */
  value: T;
  icon: ImageSource;
}

export interface DropDownProps<T extends string> {
  label: string;
  items: readonly DropDownItem<T>[];
  selected: T;
  /**
   * Runs for every entry pressed, including the one already selected, so a handler should cope
   * with an unchanged value.
   */
  onChange: (value: T) => void;
}

/**
 * Shared by the box and the menu entries. The icon is hidden from assistive technology because the
 * pressable around the row already carries the name.
 */
function ItemRow<T extends string>({ item }: { item: DropDownItem<T> }): ReactElement {
  return (
    <View style={styles.itemRow}>
      <Image
        source={item.icon}
        style={styles.icon}
        contentFit="contain"
        accessibilityLabel=""
        accessible={false}
      />
      <Text style={styles.itemText}>{item.value}</Text>
    </View>
  );
}

/** A drop-down list of icon and name entries in a light grey box; the entry shown is `selected`. */
export function DropDown<T extends string>({
  label,
  items,
  selected,
  onChange,
}: DropDownProps<T>): ReactElement {
  const [isOpen, setOpen] = useState(false);
  // Undefined when `selected` matches no entry; the box then shows "Select Item" instead of a row.
  const current = items.find((item) => item.value === selected);
  // `useId` keeps the id stable across renders and distinct for each drop-down on the screen. The
  // box's `aria-controls` and the menu card must both use this value.
  const menuId = `${useId()}-menu`;
  const close = () => setOpen(false);
  // The menu opens with focus on the entry shown, as a list box's menu does.
  const selectedItem = useRef<View>(null);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="combobox"
        accessibilityLabel={`${label}: ${selected}`}
        accessibilityState={{ expanded: isOpen }}
        aria-expanded={isOpen}
        aria-haspopup="menu"
        aria-controls={menuId}
        style={styles.box}
      >
        {current ? <ItemRow item={current} /> : <Text style={styles.itemText}>Select Item</Text>}
        <Text style={styles.arrow}>{'\u25BE'}</Text>
      </Pressable>
      <DialogSurface
        role="menu"
        label={label}
        visible={isOpen}
        onDismiss={close}
        initialFocus={selectedItem}
        inset={24}
        cardId={menuId}
        cardStyle={styles.menu}
      >
        <FlatList
          data={items}
          keyExtractor={(item) => item.value}
          renderItem={({ item }) => (
            <Pressable
              ref={item.value === selected ? selectedItem : undefined}
              onPress={() => {
                // The menu closes whatever the parent does with the value: if it keeps the old
                // `selected`, the box simply shows the old entry again.
                setOpen(false);
                onChange(item.value);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={item.value}
              accessibilityState={{ selected: item.value === selected }}
              style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
            >
              <ItemRow item={item} />
            </Pressable>
          )}
        />
      </DialogSurface>
    </>
  );
}

/**
 * The menu takes the full width it is given up to 432 and is centred beyond that: 342 available
 * gives 342, 800 gives 432. In the box, the row may shrink so that a long name leaves room for the
 * arrow.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.fieldFill,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: 24, height: 24, marginRight: 10 },
  itemText: { fontFamily: appFontFamily, fontSize: 15, color: palette.black, flexShrink: 1 },
  arrow: { fontSize: 18, color: palette.arrow, marginLeft: 8 },
  menu: {
    borderRadius: 8,
    paddingVertical: 8,
    maxWidth: 432,
    width: '100%',
    alignSelf: 'center',
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: palette.accentPressed },
});
