import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function EditScreen(_props: { place?: unknown }) {
  return <PlaceholderScreen name="EditScreen" />;
}
