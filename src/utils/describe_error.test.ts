import { describeError } from './describe_error';

describe('describeError', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('not a list'), 'not a list'],
    // What the browser's geolocation rejects with: not an Error, and no useful text form.
    [
      'a geolocation failure',
      { code: 1, message: 'User denied Geolocation', toString: () => '[object GeolocationPositionError]' },
      'User denied Geolocation (code 1)',
    ],
    ['an object without a message', { code: 3 }, '[object Object]'],
    ['a text', 'timeout', 'timeout'],
    ['nothing', undefined, 'undefined'],
  ])('tells what failed for %s', (_, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
