import { Crud } from '../core/classes/crud';
import { appSettings } from '../core/constants/settings';
import { platformHostLookup } from '../platform/host_lookup';
import { registry } from '../platform/registry';

/** The root view's binding: registers the one `Crud` every screen's data classes share. */
export class InitialBindings {
  dependencies(): void {
    registry.put(
      Crud,
      new Crud({ lookup: platformHostLookup, probeHost: appSettings().probeHost }),
    );
  }
}

/** What the root view runs once, before the navigator opens the first route. */
export function initialBindings(): void {
  new InitialBindings().dependencies();
}
