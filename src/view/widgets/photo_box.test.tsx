/*
 * Follows a photo box through its states: loading, shown, failed, and loading again for another
 * address. No real download is awaited; the tests call the image's own load and error handlers and
 * then look at what is on screen. Those calls run inside act, so the state change is rendered
 * before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PhotoBox } from './photo_box';

function renderPhoto(address = 'https://example.test/storage/app/public/images/f.png') {
  return render(
    <PhotoBox address={address} width={320} height={240} accessibilityLabel="Front photo" />,
  );
}

describe('a photo box', () => {
  it('shows the photo whole rather than cropped', () => {
    renderPhoto();
    expect(screen.getByLabelText('Front photo').props.contentFit).toBe('contain');
  });

  it('shows a progress indicator until the photo has loaded, then the photo alone', () => {
    renderPhoto();
    expect(screen.getByLabelText('Loading photo')).toBeTruthy();
    act(() => screen.getByLabelText('Front photo').props.onLoad({ nativeEvent: {} }));
    expect(screen.queryByLabelText('Loading photo')).toBeNull();
    expect(screen.queryByText('no image')).toBeNull();
    expect(screen.getByLabelText('Front photo')).toBeTruthy();
  });

  it('shows "no image" with its icon in place of a photo that cannot load', () => {
    renderPhoto();
    act(() => screen.getByLabelText('Front photo').props.onError({ nativeEvent: {} }));
    expect(screen.getByText('no image')).toBeTruthy();
    // The search includes hidden elements, so the icon is found even when it is kept from screen
    // readers.
    expect(screen.getByTestId('no-image-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText('Loading photo')).toBeNull();
    expect(screen.queryByLabelText('Front photo')).toBeNull();
  });

  it('tries a new address afresh after a failure', () => {
    const view = renderPhoto('https://example.test/a.png');
    act(() => screen.getByLabelText('Front photo').props.onError({ nativeEvent: {} }));
    // Rerendering keeps the same component and its state, which still says that a.png failed. That
    // result is stored with its address, so it does not count for b.png.
    view.rerender(
      <PhotoBox
        address="https://example.test/b.png"
        width={320}
        height={240}
        accessibilityLabel="Front photo"
      />,
    );
    expect(screen.queryByText('no image')).toBeNull();
    expect(screen.getByLabelText('Loading photo')).toBeTruthy();
    // The rendered image holds its source as a list, though the box passes a single object.
    expect(screen.getByLabelText('Front photo').props.source).toEqual([
      { uri: 'https://example.test/b.png' },
    ]);
  });
});
