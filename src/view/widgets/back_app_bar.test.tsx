import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackAppBar } from './back_app_bar';

describe('the back app bar', () => {
  it('offers one control named "Back", drawn as an icon rather than a text arrow', () => {
    const onBack = jest.fn();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <BackAppBar onBack={onBack} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText(/[←⟵]/)).toBeNull();
    expect(screen.getByTestId('back-arrow-icon', { includeHiddenElements: true })).toBeTruthy();
  });
});
