import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function MapScreen() {
  return <PlaceholderScreen name="MapScreen" />;
}
