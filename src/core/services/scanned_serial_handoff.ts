import { serviceKey } from '../../platform/registry';

type Taker = (serial: string) => void;

/**
 * Hands a serial read by the scanner to the screen that opened it, so the scanner needs to know
 * nothing of that screen. One screen takes serials at a time: the one that asked last.
 */
export class ScannedSerialHandoff {
  private taker: Taker | null = null;

  /** Registers `taker` for the serials to come; the returned function stops it. */
  takeWith(taker: Taker): () => void {
    this.taker = taker;
    return () => {
      if (this.taker === taker) this.taker = null;
    };
  }

  /** Hands `serial` to the screen that takes serials; false when none is there. */
  hand(serial: string): boolean {
    if (this.taker === null) return false;
    this.taker(serial);
    return true;
  }
}

export const ScannedSerialHandoffKey = serviceKey<ScannedSerialHandoff>('ScannedSerialHandoff');
