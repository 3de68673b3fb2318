import { render, screen } from '@testing-library/react-native';

import { splashDelayMs } from './controller/splash_screen_controller';
import { Root } from './main';
import { registry } from './platform/registry';
import { restartAppClock } from './testing/app_clock_mock';

jest.mock('./platform/app_clock', () => jest.requireActual('./testing/app_clock_mock'));
// The test renderer lays nothing out: the mock gives the safe area a phone's frame at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

describe('the app under StrictMode', () => {
  it('hands over from the splash to a working sign-in screen', async () => {
    registry.reset();
    // The splash's seven seconds, all but a moment, have passed already.
    restartAppClock(splashDelayMs - 50);
    render(<Root />);

    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });
});
