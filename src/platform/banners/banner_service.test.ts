/*
 * Drives a real `BannerService` on a fake clock and checks which banner shows, in which phase, at
 * which millisecond. Most tests hand banners in, advance to a chosen moment, act on the service,
 * then compare either the current state or a timeline recorded through `subscribe`. A fresh
 * service for each test keeps queues and timers from leaking between them.
 */
import { type BannerDescription, type BannerPhase, BannerService } from './banner_service';

function banner(message: string): BannerDescription {
  return { kind: 'error', message };
}

type Step = [atMs: number, message: string | null, phase?: BannerPhase];

/** Records every change of the showing banner with the fake clock's time since the start. */
function recordTimeline(service: BannerService): Step[] {
  // Times count from this call, not from the banner's start, and changes made before it are not
  // recorded; a test that subscribes midway therefore expects shifted numbers.
  const start = Date.now();
  const steps: Step[] = [];
  service.subscribe(() => {
    const showing = service.getSnapshot();
    steps.push(
      showing === null
        ? [Date.now() - start, null]
        : [Date.now() - start, showing.description.message, showing.phase],
    );
  });
  return steps;
}

function phaseOf(service: BannerService): [string, BannerPhase] | null {
  const showing = service.getSnapshot();
  return showing === null ? null : [showing.description.message, showing.phase];
}

let service: BannerService;

beforeEach(() => {
  // Must come before anything is shown, because the service's `setTimeout` and the recorder's
  // `Date.now` have to follow the same fake clock.
  jest.useFakeTimers();
  service = new BannerService();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('queue', () => {
  it('shows two banners handed in back to back one after the other, each for its full time', () => {
    const timeline = recordTimeline(service);

    service.show(banner('Please check your internet connection'));
    service.show(banner('An error occurred. Please try again later'));
    jest.advanceTimersByTime(10_000);

    // The 3000 ms display time includes the slide in, so a banner is open for 3000 - 1000 = 2000
    // ms and slides out for another 1000. At 4000 the second replaces the first in a single
    // change, with no null step between them.
    expect(timeline).toEqual([
      [0, 'Please check your internet connection', 'slidingIn'],
      [1000, 'Please check your internet connection', 'open'],
      [3000, 'Please check your internet connection', 'slidingOut'],
      [4000, 'An error occurred. Please try again later', 'slidingIn'],
      [5000, 'An error occurred. Please try again later', 'open'],
      [7000, 'An error occurred. Please try again later', 'slidingOut'],
      [8000, null],
    ]);
  });

  it('gives a banner handed in while another is leaving its own full time after it', () => {
    service.show(banner('first'));
    jest.advanceTimersByTime(3500);
    service.show(banner('second'));
    const timeline = recordTimeline(service);
    jest.advanceTimersByTime(10_000);

    // Recording starts at 3500 and the first banner goes at 4000, so the second begins at 500.
    // Handing it in only queued it, which notifies nobody.
    expect(timeline).toEqual([
      [500, 'second', 'slidingIn'],
      [1500, 'second', 'open'],
      [3500, 'second', 'slidingOut'],
      [4500, null],
    ]);
  });

  it('tells two equal descriptions apart', () => {
    const same = banner('Code was sent');
    service.show(same);
    service.show(same);
    const firstId = service.getSnapshot()?.id;
    jest.advanceTimersByTime(4000);

    // `toBe` shows that the very same object came round again, so only the id can tell the two
    // showings apart.
    expect(service.getSnapshot()?.description).toBe(same);
    expect(service.getSnapshot()?.id).not.toBe(firstId);
  });

  it('reports banners while one is showing or waiting, and none once all have gone', () => {
    expect(service.hasBanners()).toBe(false);
    service.show(banner('first'));
    service.show(banner('second'));
    // One millisecond short of the first banner's 4000 ms life; the next single millisecond
    // crosses the boundary.
    jest.advanceTimersByTime(3999);
    expect(service.hasBanners()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(phaseOf(service)).toEqual(['second', 'slidingIn']);
    jest.advanceTimersByTime(3999);
    expect(service.hasBanners()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(service.hasBanners()).toBe(false);
  });

  it('stops telling a listener once it has unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = service.subscribe(listener);
    service.show(banner('first'));
    unsubscribe();
    jest.advanceTimersByTime(4000);

    // The one call is the slide in, reported synchronously by `show`; the three later changes are
    // not heard.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('swipe dismissal', () => {
  it.each<[string, number, BannerPhase]>([
    ['sliding in', 500, 'slidingIn'],
    ['sliding out', 3500, 'slidingOut'],
  ])('is refused while the banner is %s', (_, atMs, phase) => {
    service.show(banner('first'));
    jest.advanceTimersByTime(atMs);

    expect(service.dismissBySwipe()).toBe(false);
    expect(phaseOf(service)).toEqual(['first', phase]);
    // Stops at 3999 ms of the banner's life in both cases. Still sliding out there means the
    // refused swipe did not shorten or restart the timeline.
    jest.advanceTimersByTime(4000 - atMs - 1);
    expect(phaseOf(service)).toEqual(['first', 'slidingOut']);
  });

  it('is refused when no banner shows', () => {
    expect(service.dismissBySwipe()).toBe(false);
    expect(service.hasBanners()).toBe(false);
  });

  it('removes an open banner 0.2 s later without sliding out, then the next follows', () => {
    service.show(banner('first'));
    service.show(banner('second'));
    jest.advanceTimersByTime(1500);
    const timeline = recordTimeline(service);

    expect(service.dismissBySwipe()).toBe(true);
    // The first swipe already moved the phase to `swipedAway`, so a repeat is refused and cannot
    // restart the 200 ms removal.
    expect(service.dismissBySwipe()).toBe(false);
    jest.advanceTimersByTime(4000);

    expect(timeline).toEqual([
      [0, 'first', 'swipedAway'],
      [200, 'second', 'slidingIn'],
      [1200, 'second', 'open'],
      [3200, 'second', 'slidingOut'],
    ]);
  });
});

describe('closeCurrent', () => {
  it('makes an open banner slide out at once and the waiting one follow with its full time', () => {
    service.show(banner('first'));
    service.show(banner('second'));
    service.show(banner('third'));
    jest.advanceTimersByTime(2000);
    const timeline = recordTimeline(service);

    service.closeCurrent();
    jest.advanceTimersByTime(4000);

    // The second banner's slide out starts exactly at 4000, where the clock stops, so it is the
    // last step seen.
    expect(timeline).toEqual([
      [0, 'first', 'slidingOut'],
      [1000, 'second', 'slidingIn'],
      [2000, 'second', 'open'],
      [4000, 'second', 'slidingOut'],
    ]);
    // The third banner is still queued, and the second is still on its way out.
    expect(service.hasBanners()).toBe(true);
  });

  it('turns a banner that is still sliding in around', () => {
    service.show(banner('first'));
    jest.advanceTimersByTime(400);
    const timeline = recordTimeline(service);

    service.closeCurrent();
    jest.advanceTimersByTime(5000);

    // The slide out takes its full 1000 ms even though only 400 ms of the slide in had passed. The
    // pending timer is cancelled too; otherwise an `open` step would appear at 600.
    expect(timeline).toEqual([
      [0, 'first', 'slidingOut'],
      [1000, null],
    ]);
  });

  it.each<[string, number, number]>([
    ['sliding out', 3500, 500],
    ['swiped away', 1500, 200],
  ])('leaves a banner that is already %s on its course', (phase, atMs, nextStartsAfterMs) => {
    service.show(banner('first'));
    service.show(banner('second'));
    jest.advanceTimersByTime(atMs);
    if (phase === 'swiped away') service.dismissBySwipe();
    const timeline = recordTimeline(service);

    service.closeCurrent();
    jest.advanceTimersByTime(nextStartsAfterMs);

    // A close that had any effect would add a `slidingOut` step or delay the second banner. The
    // first case has 4000 - 3500 = 500 ms left, the second the whole 200 ms swipe removal.
    expect(timeline).toEqual([[nextStartsAfterMs, 'second', 'slidingIn']]);
  });

  it('does nothing when no banner shows', () => {
    service.closeCurrent();
    expect(service.hasBanners()).toBe(false);
    expect(service.getSnapshot()).toBeNull();
  });
});

describe('a banner the user is on', () => {
  it('stays while held, and leaves a moment after it is let go', () => {
    const steps = recordTimeline(service);
    service.show(banner('Invalid code'));
    jest.advanceTimersByTime(500);
    // Holding during the slide in does not stop the phases: the banner still opens at 1000, and
    // its time runs out at 3000 while held.
    service.hold();
    jest.advanceTimersByTime(20_000);
    expect(phaseOf(service)).toEqual(['Invalid code', 'open']);

    service.release();
    jest.advanceTimersByTime(1999);
    expect(phaseOf(service)).toEqual(['Invalid code', 'open']);
    jest.advanceTimersByTime(1 + 1000);
    expect(phaseOf(service)).toBeNull();
    // Let go at 500 + 20,000 = 20,500, it stays another 2000 ms and starts leaving at 22,500.
    // Neither holding nor releasing is a step, since they change no phase.
    expect(steps).toEqual([
      [0, 'Invalid code', 'slidingIn'],
      [1000, 'Invalid code', 'open'],
      [22_500, 'Invalid code', 'slidingOut'],
      [23_500, null],
    ]);
  });

  it('keeps its own time when let go before it ran out, and holds nothing for the next', () => {
    service.show(banner('first'));
    service.show(banner('second'));
    service.hold();
    service.release();
    // The hold ended before the 3000 ms mark, so no extra 2000 ms is added and the second banner
    // starts on schedule at 4000.
    jest.advanceTimersByTime(4000);
    expect(phaseOf(service)).toEqual(['second', 'slidingIn']);
    service.hold();
    jest.advanceTimersByTime(1000);
    expect(phaseOf(service)).toEqual(['second', 'open']);
    // Without this second hold the banner would have started leaving 2000 ms into this wait.
    jest.advanceTimersByTime(10_000);
    expect(phaseOf(service)).toEqual(['second', 'open']);
  });

  it('is dismissed at once through the service even while held', () => {
    service.show(banner('Invalid code'));
    jest.advanceTimersByTime(1500);
    service.hold();
    // Closing goes straight to the slide out; a hold only delays the exit that comes from time
    // running out.
    service.closeCurrent();
    expect(phaseOf(service)).toEqual(['Invalid code', 'slidingOut']);
    jest.advanceTimersByTime(1000);
    expect(phaseOf(service)).toBeNull();
  });
});
