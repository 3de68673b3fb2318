import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput, View } from 'react-native';

import { NavigatorView } from './navigator_view';
import { StackNavigator } from './stack_navigator';
import { Controller, useController } from '../controller';
import { registry } from '../registry';

class NoteController extends Controller {
  note = '';
  setNote(text: string): void {
    this.note = text;
    this.update();
  }
}

function NoteScreen() {
  const controller = useController(NoteController, () => new NoteController());
  return (
    <View>
      <TextInput
        placeholder="Note"
        value={controller.note}
        onChangeText={(text) => controller.setNote(text)}
      />
    </View>
  );
}

const Blank = () => null;

function setUp() {
  registry.reset();
  const navigator = new StackNavigator(
    [
      { name: '/', screen: NoteScreen },
      { name: '/other', screen: Blank },
    ],
    { hasBanners: () => false, closeCurrent: () => undefined },
    registry,
  );
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('screens bound to the navigator', () => {
  it('keeps a screen controller and its input while its route stays under the top', () => {
    const navigator = setUp();
    fireEvent.changeText(screen.getByPlaceholderText('Note'), 'kept');
    const controller = registry.find(NoteController);
    act(() => navigator.goTo('/other'));
    act(() => navigator.back());
    expect(registry.find(NoteController)).toBe(controller);
    expect(screen.getByPlaceholderText('Note').props.value).toBe('kept');
  });

  it('gives a route opened again a fresh controller', () => {
    const navigator = setUp();
    fireEvent.changeText(screen.getByPlaceholderText('Note'), 'gone');
    act(() => navigator.replaceCurrent('/other'));
    expect(registry.isRegistered(NoteController)).toBe(false);
    act(() => navigator.replaceCurrent('/'));
    expect(registry.find(NoteController).note).toBe('');
    expect(registry.owners()).toEqual([navigator.entries[0]?.key]);
  });
});
