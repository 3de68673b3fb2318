/*
 * Checks that each enum member's string value is its own name behind the `StatusRequest.` prefix,
 * with the members listed in declaration order.
 */
import { StatusRequest } from './status_request';

describe('StatusRequest', () => {
  it('prints each member as "StatusRequest." and its name', () => {
    expect(Object.entries(StatusRequest).map(([name, member]) => [name, String(member)])).toEqual(
      [
        'none',
        'loading',
        'success',
        'failure',
        'serverFailure',
        'serverException',
        'offlineFailure',
      ].map((name) => [name, `StatusRequest.${name}`]),
    );
  });
});
