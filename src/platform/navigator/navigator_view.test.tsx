/*
 * Draws the real view over a real navigator and checks what stays on screen, and which controllers
 * stay registered, as the stack changes. The registry is shared by the whole module, so each
 * set-up resets it before it builds a navigator. Stack changes run inside `act`, so React has
 * applied them before anything is expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput, View } from 'react-native';

import { NavigatorView } from './navigator_view';
import { StackNavigator } from './stack_navigator';
import { Controller, useController } from '../controller';
import { registry } from '../registry';

/**
 * The note lives here and not in the component, so the text in the input tells which controller
 * the screen is bound to.
 */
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

/**
 * The navigator is given the same registry that the tests look controllers up in, so removing an
 * entry shows there.
 */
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
    // One owner is left, the key of the entry opened last: the first visit to "/" left none
    // behind.
    expect(registry.owners()).toEqual([navigator.entries[0]?.key]);
  });
});

describe('a screen that cannot draw yet', () => {
  // `arrive` is the real function by the time this returns, because a promise runs its executor at
  // once. It sets `hasArrived` before resolving, so when the view asks again `pending` answers
  // null; otherwise the view would go on waiting on a promise already resolved.
  function setUpWaiting() {
    registry.reset();
    let arrive = (): void => undefined;
    let hasArrived = false;
    const arrival = new Promise<void>((resolve) => {
      arrive = () => {
        hasArrived = true;
        resolve();
      };
    });
    const Later = () => <Text>Later screen</Text>;
    const navigator = new StackNavigator(
      [
        { name: '/', screen: () => <Text>First screen</Text> },
        { name: '/later', screen: Later, pending: () => (hasArrived ? null : arrival) },
      ],
      { hasBanners: () => false, closeCurrent: () => undefined },
      registry,
    );
    render(<NavigatorView navigator={navigator} />);
    return { navigator, arrive };
  }

  it('keeps the screen beneath in view until it can, then shows it', async () => {
    const { navigator, arrive } = setUpWaiting();
    act(() => navigator.goTo('/later'));
    expect(screen.getByText('First screen')).toBeTruthy();
    expect(screen.queryByText('Later screen')).toBeNull();
    // The view writes the stack from a promise callback, so `act` has to be awaited for that write
    // to be drawn.
    await act(async () => arrive());
    expect(screen.getByText('Later screen')).toBeTruthy();
  });

  it('shows what the stack is once the wait is over, not what it was', async () => {
    const { navigator, arrive } = setUpWaiting();
    act(() => navigator.goTo('/later'));
    act(() => navigator.back());
    // The wait began with "/later" on the stack, but the view reads the entries again when it ends
    // and finds only "/", which is drawn already.
    await act(async () => arrive());
    expect(screen.queryByText('Later screen')).toBeNull();
    expect(screen.getByText('First screen')).toBeTruthy();
    expect(navigator.entries.map((entry) => entry.kind === 'route' && entry.name)).toEqual(['/']);
  });
});
