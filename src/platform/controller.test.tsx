/*
 * Renders small views through useController against the real registry and checks when a controller
 * is made, registered, started and drawn again. The registry is shared by all these tests, so each
 * group resets it before every test. Registration happens in a layout effect rather than during
 * the draw, and most of the cases below turn on that order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { Controller, EntryScopeContext, useController } from './controller';
import { registry } from './registry';

class CounterController extends Controller {
  inits = 0;
  count = 0;
  override onInit(): void {
    this.inits += 1;
  }
  increment(): void {
    this.count += 1;
    this.update();
  }
}

/**
 * Counts runs of the factory, while inits counts runs of onInit: together they tell an instance
 * that was made needlessly from one that was started twice.
 */
let built = 0;
function Counter() {
  const controller = useController(CounterController, () => {
    built += 1;
    return new CounterController();
  });
  return <Text>count {controller.count}</Text>;
}

describe('binding a view to its controller', () => {
  beforeEach(() => {
    registry.reset();
    built = 0;
  });

  it('registers once, runs onInit once, and draws again on update', () => {
    const scope = { key: 'entry#1', isOnStack: () => true };
    const view = (
      <EntryScopeContext.Provider value={scope}>
        <Counter />
      </EntryScopeContext.Provider>
    );
    const { rerender } = render(view);
    rerender(view);
    const controller = registry.find(CounterController);
    // update() raises the revision that the view's store subscription compares, which is what
    // makes it draw the new count.
    act(() => controller.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect([built, controller.inits]).toEqual([1, 1]);
    expect(registry.owners()).toEqual(['entry#1']);
  });

  it('keeps its controller, registering nothing, when drawn after its entry left the stack', () => {
    let isOnStack = true;
    const scope = { key: 'entry#2', isOnStack: () => isOnStack };
    const view = (
      <EntryScopeContext.Provider value={scope}>
        <Counter />
      </EntryScopeContext.Provider>
    );
    const { rerender } = render(view);
    const controller = registry.find(CounterController);
    // From here useController falls back to the instance held in its own state, and its effect
    // returns before registry.put.
    isOnStack = false;
    registry.dropOwnedBy('entry#2');
    rerender(view);
    // The view is still subscribed to the controller found before the drop, so this update reaches
    // it although the registry no longer knows the class.
    act(() => controller.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(built).toBe(1);
  });
});

describe('registering a controller outside of the build', () => {
  beforeEach(() => registry.reset());

  class StartingController extends Controller {
    /**
     * Static, so that a test can count starts and hook into them without holding the instance that
     * the view makes.
     */
    static onInitCalls = 0;
    static onStart: () => void = () => undefined;
    status = 'not started';
    override onInit(): void {
      StartingController.onInitCalls += 1;
      // Set without update(): the view must still show it.
      this.status = 'started';
      // Runs inside the registering view's layout effect, after status is set.
      StartingController.onStart();
    }
  }

  function Starting() {
    const controller = useController(StartingController, () => new StartingController());
    return <Text>{controller.status}</Text>;
  }

  beforeEach(() => {
    StartingController.onInitCalls = 0;
    StartingController.onStart = () => undefined;
  });

  it('under StrictMode makes and starts one controller, and shows what onInit set', () => {
    render(
      <StrictMode>
        <EntryScopeContext.Provider value={{ key: 'entry#3', isOnStack: () => true }}>
          <Starting />
        </EntryScopeContext.Provider>
      </StrictMode>,
    );
    // The first draw shows 'not started'; the effect finds the class unregistered, puts the
    // controller and draws again, now with what onInit set.
    expect(screen.getByText('started')).toBeTruthy();
    // StrictMode runs the effect twice, but the second put finds the class registered and starts
    // nothing.
    expect(StartingController.onInitCalls).toBe(1);
    expect(registry.owners()).toEqual(['entry#3']);
  });

  it('registers nothing when the build fails before the view mounts', () => {
    // The hook itself completes, then the throw stops the view from mounting; layout effects run
    // only after a mount, so registry.put is never reached.
    function Failing(): never {
      useController(StartingController, () => new StartingController());
      throw new Error('build failed');
    }
    // React reports the failed render through console.error; the mock keeps that expected noise
    // out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Failing />)).toThrow('build failed');
    consoleError.mockRestore();
    expect(registry.isRegistered(StartingController)).toBe(false);
    expect(StartingController.onInitCalls).toBe(0);
  });

  it('lets onInit change another view at once, as a navigation does', () => {
    // A view whose state another component's start changes, as the navigator's is by a step back.
    const banner: { show?: (text: string) => void } = {};
    function Banner() {
      const [text, setText] = useState('no banner');
      // Banner stands before Starting among the siblings, so its layout effect runs first and show
      // is set by the time onInit calls it.
      useLayoutEffect(() => {
        banner.show = setText;
      }, []);
      return <Text>{text}</Text>;
    }
    StartingController.onStart = () => banner.show?.('record unreadable');
    // Only watched, not silenced: React logs an error when one component sets another's state
    // while drawing, which would happen if onInit ran during the build.
    const consoleError = jest.spyOn(console, 'error');
    render(
      <>
        <Banner />
        <Starting />
      </>,
    );
    expect(screen.getByText('record unreadable')).toBeTruthy();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
