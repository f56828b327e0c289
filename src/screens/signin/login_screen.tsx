import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function LoginScreen() {
  return <PlaceholderScreen name="LoginScreen" />;
}
