import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function UpdateUserInfoScreen() {
  return <PlaceholderScreen name="UpdateUserInfoScreen" />;
}
