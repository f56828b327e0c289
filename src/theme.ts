// The app's colours and type, one place for every screen.

export const theme = {
  /** The seed and accent colour: buttons, selected features, tab icons. */
  accent: '#2E7D32',
  onAccent: '#FFFFFF',
  background: '#FFFFFF',
  text: '#000000',
  subtleText: '#616161',
  disabled: '#9E9E9E',
  divider: '#E0E0E0',
  liked: '#E53935',
  error: '#C62828',
  /** Hints in empty text fields and the search icon. */
  hint: '#9E9E9E',
  /** The thin outline of an enabled field without the focus. */
  fieldOutline: '#9E9E9E',
  /** Maps drawn without tiles, and the standard pin where the platform has none. */
  mapBackground: '#E5E3DF',
  mapGridLine: 'rgba(0, 0, 0, 0.06)',
  mapPin: '#EA4335',
  mapPinDark: '#B31412',
  myLocation: '#4285F4',
  appBarTitle: { color: '#000000', fontSize: 20, fontWeight: '700' as const },
};
