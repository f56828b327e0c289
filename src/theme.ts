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
  appBarTitle: { color: '#000000', fontSize: 20, fontWeight: '700' as const },
};
