import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function SettingScreen() {
  return <PlaceholderScreen name="SettingScreen" />;
}
