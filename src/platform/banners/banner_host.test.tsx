/*
 * Tests the banner host together with a real `BannerService`: what is drawn, where it sits, and
 * how it leaves by time, swipe or button. Each test shows banners through the service and moves a
 * fake clock, then looks at the rendered style or the service's phase. Since nothing is laid out
 * or touched for real, helpers call the banner's own layout and responder handlers with hand-made
 * events. Steps that change state run inside `act`, so the host has rendered again before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, type KeyboardEvent, StyleSheet } from 'react-native';

import { BannerHost } from './banner_host';
import { BANNER_COLORS } from './banner_look';
import { type BannerDescription, BannerService } from './banner_service';

function banner(message: string): BannerDescription {
  return { kind: 'error', message };
}

let service: BannerService;

beforeEach(() => {
  // Fake timers go in before the service is made, so banner time moves only when a test advances
  // it.
  jest.useFakeTimers();
  service = new BannerService();
});

afterEach(() => {
  jest.useRealTimers();
});

function bannerStyle() {
  // Merges a style that may be an array into one plain object, so a test can read the value that
  // wins.
  return StyleSheet.flatten(screen.getByTestId('banner').props.style);
}

function bannerOffset(): number {
  // Reads the first transform entry, which therefore has to be the `translateY`. Zero is the
  // resting place, and a positive value lies further down.
  const [transform] = bannerStyle().transform as [{ translateY: number }];
  return transform.translateY;
}

/** The test renderer lays nothing out, so the banner is told its height as the device would. */
function layOutBanner(height: number) {
  act(() => screen.getByTestId('banner').props.onLayout({ nativeEvent: { layout: { height } } }));
}

/** One finger on the banner's track, last seen moving from `previousY` to `currentY`. */
function touchEvent(
  previousY: number,
  currentY: number,
  previousTime: number,
  currentTime: number,
) {
  // The shape of React Native's touch history, from which a `PanResponder` works out distance and
  // speed. The single entry in `touches` marks a one-finger gesture, and the time stamps must grow
  // from event to event, as a move at a time already handled is ignored.
  return {
    nativeEvent: { touches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: currentTime,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: currentY,
          currentTimeStamp: currentTime,
          previousPageX: 100,
          previousPageY: previousY,
          previousTimeStamp: previousTime,
        },
      ],
    },
  };
}

/**
 * Drives the banner's responder as the touch system does for one finger dragged `dy` down.
 * Returns whether the banner took the gesture.
 */
function swipeBannerDown(dy: number): boolean {
  // The handlers run in the touch system's order: capture before bubble, grant before move and
  // release. For `dy` = 60 the finger first goes from 100 to 120, which lets the banner claim the
  // gesture, then from 120 to 180 within 40 ms.
  const handlers = screen.getByTestId('banner').props;
  handlers.onStartShouldSetResponderCapture(touchEvent(100, 100, 0, 0));
  const start = touchEvent(100, 120, 0, 10);
  handlers.onMoveShouldSetResponderCapture(start);
  if (!handlers.onMoveShouldSetResponder(start)) return false;
  handlers.onResponderGrant(start);
  // Once it has the gesture, the banner must not give it up to another view that asks for it.
  expect(handlers.onResponderTerminationRequest(start)).toBe(false);
  const end = touchEvent(120, 120 + dy, 10, 50);
  handlers.onResponderMove(end);
  handlers.onResponderRelease(end);
  return true;
}

describe('BannerHost', () => {
  it('shows nothing while the queue is empty', () => {
    render(<BannerHost service={service} />);

    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('shows each banner handed in, one at a time, until its time is up', () => {
    render(<BannerHost service={service} />);

    // Both banners are handed in within one step, so the second has to wait its turn in the
    // service.
    act(() => {
      service.show(banner('Please check your internet connection'));
      service.show(banner('An error occurred. Please try again later'));
    });
    expect(screen.getByTestId('banner')).toHaveTextContent('Please check your internet connection');
    expect(screen.queryByText('An error occurred. Please try again later')).toBeNull();

    // After 4000 ms the first banner has run its whole course, slides included, and the second has
    // taken its place.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByTestId('banner')).toHaveTextContent(
      'An error occurred. Please try again later',
    );

    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  // `as const` keeps 'error' and 'success' as literal types, which `service.show` needs for
  // `kind`.
  it.each([
    ['error', BANNER_COLORS.error, 'Error'],
    ['success', BANNER_COLORS.success, 'Success'],
  ] as const)('draws an %s banner in its own colour with its own icon', (kind, colour, icon) => {
    render(<BannerHost service={service} />);

    act(() => service.show({ kind, message: 'Code was sent' }));

    expect(bannerStyle().backgroundColor).toBe(colour);
    expect(screen.getByLabelText(icon)).toBeOnTheScreen();
  });

  it('lets a long message wrap, so the banner grows in height and keeps its side margins', () => {
    const message = 'Your monthly subscription has ended. Please log in again to renew. '.repeat(3);
    render(<BannerHost service={service} />);

    act(() => service.show(banner(message)));

    // The repeated message ends in a space, which the text query strips from what it finds, so the
    // expected text is trimmed too.
    expect(screen.getByText(message.trim())).toBeOnTheScreen();
    expect(bannerStyle()).toMatchObject({ left: 20, right: 20, bottom: 20 });
    // With both sides pinned and no fixed width or height, the window sets the width and the text
    // sets the height.
    expect(bannerStyle()).not.toHaveProperty('width');
    expect(bannerStyle()).not.toHaveProperty('height');
  });

  it('cuts a message to six lines with an ellipsis, and reads the whole of it out', () => {
    const message = 'x'.repeat(10_000);
    render(<BannerHost service={service} />);

    act(() => service.show(banner(message)));

    const text = screen.getByText(message);
    // The cut exists only in these props, as nothing is laid out here; the text node still holds
    // all 10,000 characters.
    expect(text.props).toMatchObject({ numberOfLines: 6, ellipsizeMode: 'tail' });
    // The whole text stays in the one polite live region, which was there before the banner came.
    const region = screen.getByTestId('banner-live-region');
    expect(region.props).toMatchObject({
      'aria-live': 'polite',
      accessibilityLiveRegion: 'polite',
    });
    expect(region).toHaveTextContent(message);
  });

  it('keeps the banner above the on-screen keyboard while it is open', () => {
    const listeners = new Map<string, (event: KeyboardEvent) => void>();
    // Catches the host's listeners by event name so the test can fire them itself. The spy must be
    // in place before the render that subscribes.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((eventName, listener) => {
      listeners.set(eventName, listener as (event: KeyboardEvent) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const windowHeight = Dimensions.get('window').height;
    const keyboard = {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: windowHeight - 300, width: 375, height: 300 },
    } as KeyboardEvent;
    render(<BannerHost service={service} />);
    act(() => service.show(banner('Invalid code')));

    act(() => listeners.get('keyboardWillShow')?.(keyboard));
    // The keyboard covers the lowest 300 points, and the usual margin of 20 comes on top: 320.
    // Hiding it brings back 20.
    expect(bannerStyle()).toMatchObject({ bottom: 320 });

    act(() => listeners.get('keyboardWillHide')?.(keyboard));
    expect(bannerStyle()).toMatchObject({ bottom: 20 });
  });

  it('takes a swipe down while open, and the banner is gone 0.2 s later', () => {
    render(<BannerHost service={service} />);
    act(() => service.show(banner('Invalid code')));
    // At 1500 ms the banner has finished sliding in and accepts a swipe; the next test stops at
    // 500 ms, while it still refuses one.
    act(() => jest.advanceTimersByTime(1500));

    act(() => {
      expect(swipeBannerDown(60)).toBe(true);
    });
    expect(service.getSnapshot()?.phase).toBe('swipedAway');

    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('lets a swipe pass while the banner is still sliding in', () => {
    render(<BannerHost service={service} />);
    act(() => service.show(banner('Invalid code')));
    act(() => jest.advanceTimersByTime(500));

    act(() => {
      expect(swipeBannerDown(60)).toBe(false);
    });
    expect(service.getSnapshot()?.phase).toBe('slidingIn');
  });

  it('slides up from below the bottom edge, easing out, and back down when its time is up', () => {
    render(<BannerHost service={service} />);
    act(() => service.show(banner('Invalid code')));
    layOutBanner(50);
    // The banner's height plus its bottom margin, 70 in all, is what it takes to push it wholly
    // below the edge.
    const hidden = 50 + 20;
    expect(bannerOffset()).toBe(hidden);

    act(() => jest.advanceTimersByTime(500));
    expect(bannerOffset()).toBeGreaterThan(0);
    // Easing out covers most of the way early, so after 500 ms fewer than 35 of the 70 points are
    // left.
    expect(bannerOffset()).toBeLessThan(hidden / 2);
    act(() => jest.advanceTimersByTime(2500));
    expect(bannerOffset()).toBe(0);

    // This is 3500 ms after the banner was shown. It was still at rest at 3000 ms and is now more
    // than half way down, but not yet gone.
    act(() => jest.advanceTimersByTime(500));
    expect(bannerOffset()).toBeGreaterThan(hidden / 2);
    expect(bannerOffset()).toBeLessThan(hidden);
  });

  it('shows a banner that is already open in place when the host mounts late', () => {
    act(() => service.show(banner('Invalid code')));
    act(() => jest.advanceTimersByTime(1500));

    render(<BannerHost service={service} />);
    layOutBanner(50);

    // The service goes through its phases without a host, so one that mounts at 1500 ms must draw
    // the banner at rest instead of starting the slide from 70.
    expect(bannerOffset()).toBe(0);
  });

  it('stays while its dismiss control has focus, and goes when it is pressed', () => {
    render(<BannerHost service={service} />);
    act(() => service.show(banner('Invalid code')));
    layOutBanner(60);
    const dismiss = screen.getByRole('button', { name: 'Dismiss' });
    act(() => dismiss.props.onFocus());
    // Far beyond the 4000 ms a banner normally lasts, so only the focus can be keeping it there.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('banner')).toHaveTextContent('Invalid code');

    fireEvent.press(dismiss);
    // A press takes the ordinary slide out, not the short exit of a swipe, so the banner needs up
    // to 1000 ms to go.
    expect(service.getSnapshot()?.phase).toBe('slidingOut');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('banner')).toBeNull();
  });
});
