import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function RegistrationScreen() {
  return <PlaceholderScreen name="RegistrationScreen" />;
}
