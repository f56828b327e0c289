import { isWebAddress, officialLinkToStore } from './web_address';

describe('officialLinkToStore', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['https://fabcafe.com/tokyo', 'https://fabcafe.com/tokyo'],
    ['  http://example.jp/  ', 'http://example.jp/'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
  ])('stores %p as %p', (typed, stored) => {
    expect(officialLinkToStore(typed)).toBe(stored);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://example.com/',
    'example.com',
    'https://',
    '公式サイト',
  ])('refuses %p', (typed) => {
    expect(officialLinkToStore(typed)).toBeUndefined();
    expect(isWebAddress(typed)).toBe(false);
  });
});
