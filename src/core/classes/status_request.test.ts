import { isStatusRequest, StatusRequest } from './status_request';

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

  it.each<[unknown, boolean]>([
    [StatusRequest.loading, true],
    ['offlineFailure', false],
    [{}, false],
    [null, false],
  ])('tells %p apart as a state: %p', (value, expected) => {
    expect(isStatusRequest(value)).toBe(expected);
  });
});
