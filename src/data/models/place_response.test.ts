import { AuthorAttribution } from './author_attribution';
import { DisplayName } from './display_name';
import { RecordFormatError } from './json_fields';
import { LatitudeLongitude } from './latitude_longitude';
import { Photo } from './photo';
import { PlaceResponse } from './place_response';
import { must } from '../../utils/must';

const firstPhoto = {
  name: 'places/ChIJ0wQ3F0yLGGARv1ll1ZtJ0pY/photos/AUc7tXW1',
  widthPx: 4032,
  heightPx: 3024,
  authorAttributions: [
    { displayName: '花子', uri: '//maps.google.com/maps/contrib/1', photoUri: '//lh3.example/a.jpg' },
  ],
};
const secondPhoto = {
  name: 'places/ChIJ0wQ3F0yLGGARv1ll1ZtJ0pY/photos/AUc7tXW2',
  widthPx: 800,
  heightPx: 600,
  authorAttributions: [],
};

// One result as the Places API (New) sends it for the app's field mask.
const apiPlace = {
  id: 'ChIJ0wQ3F0yLGGARv1ll1ZtJ0pY',
  name: 'places/ChIJ0wQ3F0yLGGARv1ll1ZtJ0pY',
  displayName: { text: 'FabCafe', languageCode: 'en' },
  formattedAddress: '日本、〒150-0043 東京都渋谷区道玄坂１丁目２２−７',
  shortFormattedAddress: '渋谷区道玄坂１丁目２２−７',
  googleMapsUri: 'https://maps.google.com/?cid=1',
  priceLevel: 'PRICE_LEVEL_MODERATE',
  location: { latitude: 35.656063, longitude: 139.6933023 },
  photos: [firstPhoto, secondPhoto],
};

describe('PlaceResponse', () => {
  it('reads a full API result, nested records included, and ignores keys it has no field for', () => {
    const place = PlaceResponse.fromJson(apiPlace);
    expect(place.displayName?.equals(new DisplayName({ text: 'FabCafe', languageCode: 'en' }))).toBe(true);
    expect(place.location?.equals(new LatitudeLongitude({ latitude: 35.656063, longitude: 139.6933023 }))).toBe(true);
    expect(place.photos?.map((photo) => [photo.name, photo.widthPx, photo.authorAttributions.length])).toEqual([
      ['places/ChIJ0wQ3F0yLGGARv1ll1ZtJ0pY/photos/AUc7tXW1', 4032, 1],
      ['places/ChIJ0wQ3F0yLGGARv1ll1ZtJ0pY/photos/AUc7tXW2', 800, 0],
    ]);
    expect(place.photos?.[0]?.authorAttributions[0]?.photoUri).toBe('//lh3.example/a.jpg');
    expect(place.types).toBeUndefined();
    const { priceLevel: _ignored, ...withoutPrice } = apiPlace;
    expect(PlaceResponse.fromJson(withoutPrice).equals(place)).toBe(true);
  });

  it('reads a result with only an id, every other field absent, and writes all ten keys', () => {
    const place = PlaceResponse.fromJson({ id: 'p1' });
    expect(place.equals(new PlaceResponse({ id: 'p1' }))).toBe(true);
    expect(Object.entries(place.toJson())).toEqual([
      ['id', 'p1'],
      ['name', null],
      ['displayName', null],
      ['types', null],
      ['formattedAddress', null],
      ['shortFormattedAddress', null],
      ['googleMapsUri', null],
      ['photos', null],
      ['location', null],
      ['regularOpeningHours', null],
    ]);
  });

  it('reads whole-number coordinates and writes nested values as the records themselves', () => {
    const place = PlaceResponse.fromJson({ ...apiPlace, location: { latitude: 35, longitude: 139 } });
    expect(String(place.location)).toBe('LatitudeLongitude(latitude: 35.0, longitude: 139.0)');
    const json = place.toJson();
    expect(json.displayName).toBe(place.displayName);
    expect(json.location).toBe(place.location);
    expect(json.photos?.[0]).toBe(place.photos?.[0]);
    expect(json.photos?.[0]?.toJson().authorAttributions[0]).toBe(
      must(place.photos?.[0]?.authorAttributions[0], 'an attribution'),
    );
  });

  it.each([
    ['id', { id: 5 }],
    ['displayName', { displayName: 'FabCafe' }],
    ['languageCode', { displayName: { text: 'FabCafe' } }],
    ['text', { displayName: { text: null, languageCode: 'en' } }],
    ['types', { types: 'cafe' }],
    ['types[1]', { types: ['cafe', 3] }],
    ['photos', { photos: { name: 'p' } }],
    ['photos[0]', { photos: ['places/p/photos/x'] }],
    ['widthPx', { photos: [{ ...apiPlace.photos[1], widthPx: '800' }] }],
    ['heightPx', { photos: [{ ...apiPlace.photos[1], heightPx: 600.5 }] }],
    ['authorAttributions', { photos: [{ ...apiPlace.photos[1], authorAttributions: undefined }] }],
    ['uri', { photos: [{ ...apiPlace.photos[1], authorAttributions: [{ displayName: 'a', photoUri: 'b' }] }] }],
    ['location', { location: [35, 139] }],
    ['latitude', { location: { latitude: '35', longitude: 139 } }],
    ['googleMapsUri', { googleMapsUri: {} }],
  ])('refuses a wrong "%s"', (key, change) => {
    const read = () => PlaceResponse.fromJson({ ...apiPlace, ...change });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`"${key}"`);
  });

  it.each([
    ['the same values', PlaceResponse.fromJson(apiPlace), true],
    [
      'photos in the other order',
      PlaceResponse.fromJson({ ...apiPlace, photos: [...apiPlace.photos].reverse() }),
      false,
    ],
    [
      'another attribution',
      PlaceResponse.fromJson({
        ...apiPlace,
        photos: [
          {
            ...firstPhoto,
            authorAttributions: [{ ...must(firstPhoto.authorAttributions[0], 'an attribution'), uri: 'x' }],
          },
          secondPhoto,
        ],
      }),
      false,
    ],
    [
      'another display language',
      PlaceResponse.fromJson({ ...apiPlace, displayName: { text: 'FabCafe', languageCode: 'ja' } }),
      false,
    ],
    ['no location', PlaceResponse.fromJson({ ...apiPlace, location: null }), false],
  ])('compared with %s', (_name, other, equal) => {
    const place = PlaceResponse.fromJson(apiPlace);
    expect(place.equals(other)).toBe(equal);
    if (equal) expect(place.hashCode()).toBe(other.hashCode());
  });

  it('has one-line text forms', () => {
    const attribution = new AuthorAttribution({ displayName: '花子', uri: 'u', photoUri: 'p' });
    const photo = new Photo({
      name: 'places/a/photos/b',
      widthPx: 400,
      heightPx: 200,
      authorAttributions: [attribution],
    });
    const place = new PlaceResponse({
      id: 'a',
      displayName: new DisplayName({ text: 'Caffice', languageCode: 'en' }),
      photos: [photo],
      location: new LatitudeLongitude({ latitude: 35.688716, longitude: 139 }),
    });
    expect(String(place)).toBe(
      'PlaceResponse(id: a, name: null, displayName: DisplayName(text: Caffice, languageCode: en), types: null, ' +
        'formattedAddress: null, shortFormattedAddress: null, googleMapsUri: null, ' +
        'photos: [Photo(name: places/a/photos/b, widthPx: 400, heightPx: 200, ' +
        'authorAttributions: [AuthorAttribution(displayName: 花子, uri: u, photoUri: p)])], ' +
        'location: LatitudeLongitude(latitude: 35.688716, longitude: 139.0), regularOpeningHours: null)',
    );
  });
});
