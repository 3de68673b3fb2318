/*
 * Checks that a serial reaches only the taker registered last, and that hand reports whether there
 * was one.
 */
import { ScannedSerialHandoff } from './scanned_serial_handoff';

describe('ScannedSerialHandoff', () => {
  it('hands a serial to the screen that takes serials, and to none once it stopped', () => {
    const handoff = new ScannedSerialHandoff();
    const taken: string[] = [];
    const stop = handoff.takeWith((serial) => taken.push(serial));

    expect(handoff.hand('SN-1')).toBe(true);
    stop();
    expect(handoff.hand('SN-2')).toBe(false);

    expect(taken).toEqual(['SN-1']);
  });

  it('keeps the newer taker when an older one stops late', () => {
    const handoff = new ScannedSerialHandoff();
    const older: string[] = [];
    const newer: string[] = [];
    const stopOlder = handoff.takeWith((serial) => older.push(serial));
    handoff.takeWith((serial) => newer.push(serial));
    // Stopping clears the taker only if it is still the caller's own, so a screen that closes late
    // cannot cut off its successor.
    stopOlder();

    handoff.hand('SN-1');

    expect([older, newer]).toEqual([[], ['SN-1']]);
  });
});
