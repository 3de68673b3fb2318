import { act, render, screen } from '@testing-library/react-native';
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
    isOnStack = false;
    registry.dropOwnedBy('entry#2');
    rerender(view);
    act(() => controller.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(built).toBe(1);
  });
});
