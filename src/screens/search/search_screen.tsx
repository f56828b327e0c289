import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function SearchScreen(_props: { countryCode: string }) {
  return <PlaceholderScreen name="SearchScreen" />;
}
