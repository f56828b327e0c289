import { placesCatalogueInSlices } from './catalogue';

it('builds the catalogue in slices, the same places as at once, and keeps it', async () => {
  let built: typeof import('./catalogue') | undefined;
  jest.isolateModules(() => {
    built = jest.requireActual<typeof import('./catalogue')>('./catalogue');
  });
  const atOnce = built!.placesCatalogue();

  // A clock that moves one millisecond per reading: a slice of 4 ms holds a few places.
  let clock = 0;
  const between = jest.fn(() => Promise.resolve());
  const sliced = await placesCatalogueInSlices(between, () => clock++, 4);
  expect(sliced).toEqual(atOnce);
  expect(between.mock.calls.length).toBeGreaterThanOrEqual(Math.floor(atOnce.length / 4));

  between.mockClear();
  expect(await placesCatalogueInSlices(between)).toBe(sliced);
  expect(between).not.toHaveBeenCalled();
});
