import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function PlaceDetailScreen(_props: { id: string }) {
  return <PlaceholderScreen name="PlaceDetailScreen" />;
}
