import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function SignupScreen(_props: { showLoginLink: boolean }) {
  return <PlaceholderScreen name="SignupScreen" />;
}
