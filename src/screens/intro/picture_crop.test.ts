import { cropPlacement, pageCrops } from './picture_crop';

const picture = { source: 1, width: 1800, height: 1200 };

describe('pageCrops', () => {
  it.each([
    ['a width that divides by three', 1800, [0, 600, 1200], 600],
    ['the columns left over on the right dropped', 1202, [0, 400, 800], 400],
  ])('cuts thirds: %s', (_name, width, lefts, sliceWidth) => {
    const crops = pageCrops({ ...picture, width });
    expect(crops.map((crop) => crop.left)).toEqual(lefts);
    expect(crops.every((crop) => crop.sliceWidth === sliceWidth && crop.opacity === 0.9)).toBe(true);
  });

  it.each([
    [2, 1200],
    [1800, 0],
  ])('has nothing to show for a picture of %i by %i', (width, height) => {
    expect(pageCrops({ ...picture, width, height })).toEqual([]);
  });
});

describe('cropPlacement', () => {
  // The page's corners, taken back to the picture's pixels, must lie inside the page's slice, and
  // the drawn picture must cover the page: the page shows its slice and nothing of the next one.
  it.each([
    ['a phone page, taller than the slice', 412, 683],
    ['a wide page, wider than the slice', 900, 600],
    ['a page of the slice own shape', 300, 600],
  ])('shows each slice over the whole of %s', (_name, width, height) => {
    for (const crop of pageCrops(picture)) {
      const drawn = cropPlacement(crop, width, height);
      const scale = drawn.width / picture.width;
      expect(drawn.height / picture.height).toBeCloseTo(scale, 9);
      expect(drawn.left).toBeLessThanOrEqual(0);
      expect(drawn.top).toBeLessThanOrEqual(1e-9);
      expect(drawn.left + drawn.width).toBeGreaterThanOrEqual(width);
      expect(drawn.top + drawn.height).toBeGreaterThanOrEqual(height - 1e-9);
      const shownLeft = -drawn.left / scale;
      const shownRight = (width - drawn.left) / scale;
      expect(shownLeft).toBeGreaterThanOrEqual(crop.left - 1e-6);
      expect(shownRight).toBeLessThanOrEqual(crop.left + crop.sliceWidth + 1e-6);
      // Centred within the slice, as "cover" draws one picture.
      expect((shownLeft + shownRight) / 2).toBeCloseTo(crop.left + crop.sliceWidth / 2, 6);
    }
  });
});
