import { MainHomeControllerImp } from './main_home_controller';
import { registry } from '../platform/registry';
import { controllerHarness } from '../testing/controller_harness';

async function opened(stored: unknown) {
  const entries: Record<string, string> =
    stored === undefined ? {} : { Data: JSON.stringify(JSON.stringify(stored)) };
  const harness = await controllerHarness(entries);
  const controller = registry.put(MainHomeControllerImp, new MainHomeControllerImp());
  return { ...harness, controller };
}

const record = {
  front_photo: 'front 1.jpg',
  back_photo: 'b.jpg',
  brand: 'Apple',
  type: 'iPhone 15',
  serial_number: 'SN-1',
  size: '128',
  plus: 0,
  phone_type: 'x',
};

const shown = (c: MainHomeControllerImp) => ({
  brand: c.brand.text,
  type: c.type.text,
  serialNumber: c.serialNumber.text,
  size: c.size.text,
  plus: c.plus.text,
  hasSize: c.hasSize,
});

describe('the record view', () => {
  it.each([
    [
      'a full record',
      record,
      {
        brand: 'Apple',
        type: 'iPhone 15',
        serialNumber: 'SN-1',
        size: '128 GB',
        plus: '0',
        hasSize: true,
      },
    ],
    [
      'a record of absent and null members',
      { brand: null, plus: null },
      { brand: '', type: '', serialNumber: 'null', size: 'null GB', plus: 'null', hasSize: false },
    ],
  ])('fills its fields from %s', async (_name, stored, expected) => {
    const { controller } = await opened(stored);
    expect(shown(controller)).toEqual(expected);
  });

  it('starts on the front photo and switches, with the file name encoded as one segment', async () => {
    const { controller } = await opened(record);
    expect(controller.photoAddress).toBe(
      'http://127.0.0.1:8080/storage/app/public/images/front%201.jpg',
    );
    controller.choosePhoto(false);
    expect(controller.photoAddress).toBe('http://127.0.0.1:8080/storage/app/public/images/b.jpg');
  });

  it('addresses a missing photo as "null", which names no photo', async () => {
    const { controller } = await opened({ ...record, back_photo: null, front_photo: '../x' });
    expect(controller.photoAddress).toBe('http://127.0.0.1:8080/storage/app/public/images/..%2Fx');
    controller.choosePhoto(false);
    expect(controller.photoAddress).toBe('http://127.0.0.1:8080/storage/app/public/images/null');
  });

  it.each(['.', '..', ''])('has no address for a photo named %j', async (name) => {
    const { controller } = await opened({ ...record, front_photo: name });
    expect(controller.photoAddress).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['a list', [record]],
    ['a number for the size', { ...record, size: 128 }],
    ['text for the extra storage', { ...record, plus: '1' }],
  ])('with %s, tells the user and goes back to the search', async (_name, stored) => {
    jest.useFakeTimers();
    const { navigator, banners } = await opened(stored);
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    expect(navigator.calls).toEqual([{ op: 'back' }]);
    expect(banners.messages).toEqual(['An error occurred. Please try again later']);
  });
});
