/**
 * The banner service: short notices over whatever screen is current, one at a time, in the order
 * they were handed in.
 *
 * The service owns the whole timeline of a banner (sliding in, open, sliding out, removed) and runs
 * it on its own timers; the host component only animates the phase it is told. Keeping the clock
 * here means the queue's order and timings can be checked without rendering anything, and a banner
 * outlives any screen, because no screen owns it.
 */
import { serviceKey } from '../registry';

/** What a banner means; the host chooses its colour and icon from that. */
export type BannerKind = 'error' | 'success';

/** What a banner says and what it means. */
export interface BannerDescription {
  readonly kind: BannerKind;
  readonly message: string;
}

/** What controllers need: hand a banner in and carry on at once. */
export interface Banners {
  show(banner: BannerDescription): void;
}

/** What the navigator's back needs: while a banner is showing or waiting, back only closes it. */
export interface BannerGate {
  hasBanners(): boolean;
  closeCurrent(): void;
}

export type BannerPhase = 'slidingIn' | 'open' | 'slidingOut' | 'swipedAway';

export interface ShowingBanner {
  /** Distinct for every banner handed in, so a host can tell two equal descriptions apart. */
  readonly id: number;
  readonly description: BannerDescription;
  readonly phase: BannerPhase;
}

export const BANNER_TIMINGS = {
  slideMs: 1000,
  /** Counted from the moment the banner starts to slide in. */
  displayMs: 3000,
  /** A swiped banner has already left with the finger; this only lets that movement finish. */
  swipeRemovalMs: 200,
  /** How long a banner whose time ran out while it was held stays once it is let go. */
  afterHoldMs: 2000,
} as const;

interface QueuedBanner {
  readonly id: number;
  readonly description: BannerDescription;
}

type Listener = () => void;

export class BannerService implements Banners, BannerGate {
  private readonly waiting: QueuedBanner[] = [];
  private readonly listeners = new Set<Listener>();
  private showing: ShowingBanner | null = null;
  private phaseTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private isHeld = false;
  private hasExpiredWhileHeld = false;

  show(banner: BannerDescription): void {
    this.waiting.push({ id: this.nextId++, description: banner });
    if (this.showing === null) this.showNext();
  }

  hasBanners(): boolean {
    return this.showing !== null || this.waiting.length > 0;
  }

  /**
   * Makes the showing banner slide out now, whether it is still sliding in or already open; one
   * that is already leaving keeps its course, so repeated closes cannot cut its exit short.
   */
  closeCurrent(): void {
    const phase = this.showing?.phase;
    if (phase === 'slidingIn' || phase === 'open') this.slideOut();
  }

  /**
   * The user swiped the banner away. Refused (false) unless the banner is open: a banner that is
   * still moving in or out cannot be caught.
   */
  dismissBySwipe(): boolean {
    if (this.showing?.phase !== 'open') return false;
    this.moveTo('swipedAway', BANNER_TIMINGS.swipeRemovalMs, () => this.showNext());
    return true;
  }

  /**
   * The user is on the banner (its dismiss control has focus, or the pointer is over it): it does
   * not leave by itself until let go, so it can be read at the user's own pace.
   */
  hold(): void {
    if (this.showing === null) return;
    this.isHeld = true;
  }

  /** The user left the banner: one whose time ran out meanwhile leaves a moment later. */
  release(): void {
    if (!this.isHeld) return;
    this.isHeld = false;
    if (!this.hasExpiredWhileHeld) return;
    this.hasExpiredWhileHeld = false;
    if (this.showing?.phase === 'open') {
      clearTimeout(this.phaseTimer);
      this.phaseTimer = setTimeout(() => this.expire(), BANNER_TIMINGS.afterHoldMs);
    }
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The banner on screen, or null; a new object on every change, so it can be bound to React. */
  getSnapshot = (): ShowingBanner | null => this.showing;

  /** Removes the showing banner, if any, and starts the next waiting one. */
  private showNext(): void {
    clearTimeout(this.phaseTimer);
    this.isHeld = false;
    this.hasExpiredWhileHeld = false;
    const next = this.waiting.shift();
    if (next === undefined) {
      this.showing = null;
    } else {
      this.showing = { ...next, phase: 'slidingIn' };
      this.phaseTimer = setTimeout(
        () =>
          this.moveTo('open', BANNER_TIMINGS.displayMs - BANNER_TIMINGS.slideMs, () =>
            this.expire(),
          ),
        BANNER_TIMINGS.slideMs,
      );
    }
    this.notify();
  }

  /** The banner's time is up: it leaves, unless the user is on it. */
  private expire(): void {
    if (this.isHeld) {
      this.hasExpiredWhileHeld = true;
      return;
    }
    this.slideOut();
  }

  private slideOut(): void {
    this.moveTo('slidingOut', BANNER_TIMINGS.slideMs, () => this.showNext());
  }

  /** Moves the showing banner to `phase` and arranges what follows when that phase is over. */
  private moveTo(phase: BannerPhase, durationMs: number, whenOver: () => void): void {
    if (this.showing === null) return;
    clearTimeout(this.phaseTimer);
    this.showing = { ...this.showing, phase };
    this.phaseTimer = setTimeout(whenOver, durationMs);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Where controllers find the banners; tests register a recording fake under it. */
export const BannersKey = serviceKey<Banners>('Banners');
