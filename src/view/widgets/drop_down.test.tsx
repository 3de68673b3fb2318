/*
 * Checks what the drop-down tells a screen reader: the box's name and open state, its link to the
 * menu, and entries named without their icons. The tests query by role and name, and open the menu
 * by pressing the box first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DropDown, type DropDownItem } from './drop_down';

const items: readonly DropDownItem<'iPhone' | 'Android'>[] = [
  { value: 'iPhone', icon: { uri: 'apple.png' } },
  { value: 'Android', icon: { uri: 'android.png' } },
];

describe('DropDown', () => {
  it('tells assistive technology whether its menu is open and which menu it controls', () => {
    render(<DropDown label="Device type" items={items} selected="iPhone" onChange={() => {}} />);
    const box = screen.getByRole('combobox', { name: 'Device type: iPhone' });
    expect(box).toBeCollapsed();

    fireEvent.press(box);

    expect(box).toBeExpanded();
    // The id is generated at run time, so it is read from the box and then used to find the menu;
    // a mismatch between the two ends fails the lookup.
    const menuId: unknown = box.props['aria-controls'];
    expect(typeof menuId).toBe('string');
    expect(screen.UNSAFE_getByProps({ nativeID: menuId }).props).toMatchObject({
      accessibilityRole: 'menu',
      'aria-label': 'Device type',
    });
  });

  it('draws its icons as decoration, so each entry is read by its name alone', () => {
    render(<DropDown label="Device type" items={items} selected="iPhone" onChange={() => {}} />);
    fireEvent.press(screen.getByRole('combobox'));

    expect(screen.getByRole('menuitem', { name: 'Android' })).toBeOnTheScreen();
    // Host nodes have a string type and are skipped, so the props compared are those given to the
    // components that take a `source`.
    for (const icon of screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type !== 'string' && node.props.source !== undefined,
    )) {
      expect(icon.props).toMatchObject({ accessibilityLabel: '', accessible: false });
    }
  });
});
