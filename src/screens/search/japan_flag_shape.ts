/** The flag's parts drawn in a square of `size`. */
export function japanFlagShape(size: number) {
  const height = (size * 2) / 3;
  const top = (size - height) / 2;
  return {
    viewBox: `0 0 ${size} ${size}`,
    field: { x: 0.5, y: top, width: size - 1, height, fill: '#FFFFFF', stroke: '#D0D0D0', strokeWidth: 1 },
    disc: { cx: size / 2, cy: size / 2, r: (height * 3) / 10, fill: '#BC002D' },
  };
}
