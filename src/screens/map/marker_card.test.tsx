import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Place } from '../../data/models/place';
import { DateTime } from '../../utils/date_time';
import { MarkerCard } from './marker_card';

function place(photoURL: string | undefined): Place {
  return new Place({
    creatorId: 'creator',
    id: 'p1',
    name: 'Cafe p1',
    photoURL,
    types: { hasWifi: true },
    createdAt: DateTime.local(2024, 1, 1),
    modifiedAt: DateTime.local(2024, 1, 1),
  });
}

describe('MarkerCard', () => {
  it('draws the photo, and leaves its area empty without the error mark once it cannot be loaded', () => {
    render(<MarkerCard place={place('https://img.example/p1.jpg')} onTap={() => {}} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://img.example/p1.jpg' });
    fireEvent(picture, 'error');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByTestId('photo-error')).toBeNull();
  });

  it('shows name and features without a photo, and opens the place on a tap', () => {
    const onTap = jest.fn();
    render(<MarkerCard place={place(undefined)} onTap={onTap} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByTestId('photo-error')).toBeNull();
    expect(screen.getByText('Cafe p1')).toBeTruthy();
    expect(screen.getByTestId('feature-hasWifi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('marker-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
