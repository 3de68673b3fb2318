import type { StackNavigator } from './stack_navigator';

const trapMarker = 'tavrin-back-trap';

interface TrapState {
  [trapMarker]: true;
}

function isTrap(state: unknown): state is TrapState {
  return typeof state === 'object' && state !== null && trapMarker in state;
}

/**
 * Keeps the browser's address and back button in step with the navigator, one way only.
 *
 * The address shows the current route and is never read back, so a reload or a typed address
 * starts at "/" like every run. The browser's history holds at most two entries of this app: the
 * base, and a "trap" above it while the stack has something to pop. The browser's back leaves the
 * trap, which the app turns into a pop (and sets the trap again while more can be popped); forward
 * has nothing to reopen, because every route that left the stack is gone from history too.
 */
export function syncAddressBar(navigator: StackNavigator): () => void {
  let isTrapped = isTrap(window.history.state);
  let popsToIgnore = 0;

  const path = (): string => navigator.currentRoute();

  const write = (): void => {
    const canPop = navigator.entries.length > 1;
    if (canPop && !isTrapped) {
      window.history.pushState({ [trapMarker]: true } satisfies TrapState, '', path());
      isTrapped = true;
    } else if (!canPop && isTrapped) {
      // Step off the trap so that the browser's back leaves the app; the address is written once
      // the step has landed.
      popsToIgnore += 1;
      isTrapped = false;
      window.history.back();
    } else {
      window.history.replaceState(window.history.state, '', path());
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    if (popsToIgnore > 0) {
      popsToIgnore -= 1;
      write();
      return;
    }
    if (isTrap(event.state)) {
      // Forward onto a trap that no longer stands for anything: stand on it only if it has a use.
      isTrapped = true;
      write();
      return;
    }
    isTrapped = false;
    if (navigator.entries.length > 1) {
      navigator.popTop();
    } else {
      write();
    }
  };

  window.history.replaceState(window.history.state, '', path());
  write();
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(write);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
