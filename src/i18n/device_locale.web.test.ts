import { localeOf } from './device_locale.web';

describe('localeOf', () => {
  it.each([
    [['ja-JP', 'en-US'], { languageTag: 'ja-JP', regionCode: 'JP' }],
    [['ja'], { languageTag: 'ja', regionCode: undefined }],
    [['zh-Hant-TW'], { languageTag: 'zh-Hant-TW', regionCode: 'TW' }],
    // Skips an empty entry; a tag Intl cannot read keeps its tag and has no region.
    [['', 'en-GB'], { languageTag: 'en-GB', regionCode: 'GB' }],
    [['x-not a tag'], { languageTag: 'x-not a tag', regionCode: undefined }],
    [[], {}],
  ])('%j gives %j', (tags, expected) => {
    expect(localeOf(tags)).toEqual(expected);
  });
});
