/*
 * Presses the bar's control by its accessible name and checks that the callback runs once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BackAppBar } from './back_app_bar';
import { renderScreen } from '../../testing/render_screen';

describe('the back app bar', () => {
  it('offers one control named "Back", drawn as an icon rather than a text arrow', () => {
    const onBack = jest.fn();
    renderScreen(() => <BackAppBar onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText(/[←⟵]/)).toBeNull();
    // The option finds the icon even when it is hidden from screen readers, which hear the
    // button's own name.
    expect(screen.getByTestId('back-arrow-icon', { includeHiddenElements: true })).toBeTruthy();
  });
});
