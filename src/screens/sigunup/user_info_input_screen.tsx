import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function UserInfoInputScreen() {
  return <PlaceholderScreen name="UserInfoInputScreen" />;
}
