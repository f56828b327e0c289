import { distanceMeters, distanceText } from './distance_text';

it.each([
  [0, '10 m'],
  [4, '10 m'],
  [346, '350 m'],
  [994, '990 m'],
  [995, '1.0 km'],
  [1_234, '1.2 km'],
  [99_940, '99.9 km'],
  [99_960, '100 km'],
  [1_234_567, '1,235 km'],
])('%p m reads "%s"', (meters, text) => {
  expect(distanceText(meters)).toBe(text);
});

it('measures along the earth: a degree of latitude is about 111 km', () => {
  expect(distanceMeters({ latitude: 35, longitude: 139 }, { latitude: 36, longitude: 139 })).toBeCloseTo(111_195, -2);
});
