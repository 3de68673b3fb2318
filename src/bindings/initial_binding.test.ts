import * as Network from 'expo-network';

import { initialBindings } from './initial_binding';
import { Crud } from '../core/classes/crud';
import { StatusRequest } from '../core/classes/status_request';
import { registry } from '../platform/registry';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

const networkState = jest.mocked(Network.getNetworkStateAsync);

beforeEach(() => registry.reset());

describe('initialBindings', () => {
  it('registers one Crud that the screens share', () => {
    initialBindings();
    const first = registry.find(Crud);
    initialBindings();

    expect(first).toBeInstanceOf(Crud);
    expect(registry.find(Crud)).toBe(first);
  });

  it("checks the device's network before each request and sends nothing when offline", async () => {
    networkState.mockResolvedValue({ isConnected: false, isInternetReachable: false });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    initialBindings();

    const outcome = await registry
      .find(Crud)
      .postData('http://127.0.0.1:9/api/login', new Map(), '');

    expect(outcome).toEqual({ kind: 'failure', status: StatusRequest.offlineFailure });
    expect(networkState).toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
