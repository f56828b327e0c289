// The app's colours and type, one place for every screen.

export const theme = {
  /** The seed and accent colour: buttons, selected features, tab icons. */
  accent: '#2E7D32',
  onAccent: '#FFFFFF',
  background: '#FFFFFF',
  text: '#000000',
  subtleText: '#616161',
  /** Disabled buttons only: WCAG exempts inactive controls from contrast, nothing else may use it. */
  disabled: '#9E9E9E',
  /** A feature a place lacks or that is not chosen: 4.6:1 on white, so it stays readable. */
  unchosen: '#757575',
  divider: '#E0E0E0',
  /** Under white text laid over a picture (recommendation cards): 14:1 with it. */
  captionBand: '#263238',
  onCaptionBand: '#FFFFFF',
  liked: '#E53935',
  /** A link in running text (7:1 on white). */
  link: '#1A5FB4',
  error: '#C62828',
  /** Hints in empty text fields and the search icon (4.6:1 on white). */
  hint: '#757575',
  /** The thin outline of an enabled field without the focus (3.5:1, as a control's edge needs 3:1). */
  fieldOutline: '#8A8A8A',
  /** Maps drawn without tiles, and the standard pin where the platform has none. */
  mapBackground: '#E5E3DF',
  mapGridLine: 'rgba(0, 0, 0, 0.06)',
  mapPin: '#EA4335',
  mapPinDark: '#B31412',
  myLocation: '#4285F4',
  appBarTitle: { color: '#000000', fontSize: 20, fontWeight: '700' as const },
  /** Around the app's column on a window wider than a phone. */
  outsideColumn: '#ECEFF1',
};

/**
 * The widest the app is drawn: on a wider window (a desktop browser) it stands in a centred
 * column of a large phone's width, so its grids and sheets keep a phone's proportions.
 */
export const APP_COLUMN_MAX_WIDTH = 480;
