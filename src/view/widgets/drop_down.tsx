import { Image, type ImageSource } from 'expo-image';
import { type ReactElement, useId, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../core/constants/colors';
import { appFontFamily } from '../../core/constants/fonts';
import { DialogScope } from '../../platform/dialog/dialog_scope';

export interface DropDownItem<T extends string> {
  value: T;
  icon: ImageSource;
}

export interface DropDownProps<T extends string> {
  label: string;
  items: readonly DropDownItem<T>[];
  selected: T;
  onChange: (value: T) => void;
}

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
  const current = items.find((item) => item.value === selected);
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
      <Modal
        transparent
        visible={isOpen}
        animationType="fade"
        onRequestClose={close}
        aria-label={label}
      >
        <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="Close">
          <DialogScope onEscape={close} initialFocus={selectedItem} isMenu style={styles.menu}>
            <View accessibilityRole="menu" aria-label={label} nativeID={menuId}>
              <FlatList
                data={items}
                keyExtractor={(item) => item.value}
                renderItem={({ item }) => (
                  <Pressable
                    ref={item.value === selected ? selectedItem : undefined}
                    onPress={() => {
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
            </View>
          </DialogScope>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColor.fieldFill,
    borderWidth: 1,
    borderColor: '#D0D0D0',
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: 24, height: 24, marginRight: 10 },
  itemText: { fontFamily: appFontFamily, fontSize: 15, color: '#000000', flexShrink: 1 },
  arrow: { fontSize: 18, color: '#444444', marginLeft: 8 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    justifyContent: 'center',
    padding: 24,
  },
  menu: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 8,
    maxWidth: 432,
    width: '100%',
    alignSelf: 'center',
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: AppColor.accentPressed },
});
