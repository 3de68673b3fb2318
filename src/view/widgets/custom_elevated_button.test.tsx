/*
 * Presses the button idle and busy, checking what it draws in each state and that `isLoading`
 * never blocks `onPressed`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { CustomElevatedButton } from './custom_elevated_button';

describe('CustomElevatedButton', () => {
  it('shows its label and runs onPressed', () => {
    const onPressed = jest.fn();
    render(<CustomElevatedButton label="Sign in" isLoading={false} onPressed={onPressed} />);

    fireEvent.press(screen.getByText('Sign in'));

    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('while busy shows only the indicator, and each press still runs onPressed', () => {
    const onPressed = jest.fn();
    render(<CustomElevatedButton label="Sign in" isLoading onPressed={onPressed} />);

    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF');
    // The label text is not drawn while busy, so the button can be found by name only because
    // `accessibilityLabel` still carries the label.
    const button = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.press(button);
    fireEvent.press(button);

    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
