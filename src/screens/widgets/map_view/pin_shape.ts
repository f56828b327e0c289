// The standard pin's outline, which both drawings of it share.
export const PIN_VIEW_BOX = '0 0 28 40';
export const PIN_OUTLINE = 'M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z';
export const PIN_CENTRE = { cx: 14, cy: 14, r: 5 };

export interface PinProps {
  readonly width: number;
  readonly height: number;
}
