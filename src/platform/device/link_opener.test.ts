import { createLinkOpener, type LinkPlatform } from './link_opener';
import { must } from '../../utils/must';

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

function opener(platform: LinkPlatform) {
  const open = jest.fn(async (_href: string) => {});
  return { open, links: createLinkOpener(platform, open) };
}

describe('openLink', () => {
  it.each<[string, LinkPlatform, string]>([
    ['an https page on Android', 'android', 'https://example.com/terms?x=1#top'],
    ['an https page on the web', 'web', 'https://maps.google.com/?cid=123'],
    ['an upper-case https scheme', 'web', 'HTTPS://example.com/'],
    ['an official site without https', 'android', 'http://example.com/'],
    ['a geo: link on Android', 'android', 'geo:35.68,139.76?q=35.68,139.76(Cafe)'],
    ['a Maps link with dots in its query and names', 'web', 'https://www.google.com/maps/place/St..Cafe/?q=../a%2Fb'],
  ])('opens %s', async (_case, platform, url) => {
    const { open, links } = opener(platform);
    await expect(links.openLink(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(new URL(must(open.mock.calls[0], 'an opened link')[0]).protocol).toBe(new URL(url).protocol.toLowerCase());
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, LinkPlatform, string]>([
    ['javascript:', 'web', 'javascript:alert(document.cookie)'],
    ['javascript: with blanks and case', 'android', '  JavaScript:alert(1)'],
    ['file:', 'android', 'file:///data/data/app/secrets.db'],
    ['intent:', 'android', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['data:', 'web', 'data:text/html,<script>alert(1)</script>'],
    ['a malformed address', 'android', 'not a url'],
    ['the empty text', 'web', ''],
    ['a relative path', 'web', '/place_detail?id=1'],
    ['http: without a host', 'web', 'http:'],
    ['geo: on the web', 'web', 'geo:35.68,139.76'],
    ['geo: on iOS', 'ios', 'geo:35.68,139.76'],
    ['a Maps link climbing out of /maps/', 'web', 'https://www.google.com/maps/../url?q=https://evil.example'],
    ['a Maps link climbing to the root', 'android', 'https://www.google.com/maps/place/..'],
    ['a dot segment', 'web', 'https://maps.google.com/./url?q=https://evil.example'],
    ['encoded dots', 'android', 'https://www.google.com/maps/%2E%2e/url?q=https://evil.example'],
    ['an encoded slash', 'web', 'https://www.google.com/maps%2F..%2Furl?q=https://evil.example'],
    ['a backslash', 'web', 'https://www.google.com/maps/..\\url?q=https://evil.example'],
  ])('refuses %s with one console line and opens nothing', async (_case, platform, url) => {
    const { open, links } = opener(platform);
    await expect(links.openLink(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Refused to open a link/);
  });

  it('answers false with one line when the platform cannot open an allowed link', async () => {
    const links = createLinkOpener('android', async () => {
      throw new Error('No Activity found to handle Intent');
    });
    await expect(links.openLink('https://example.com/')).resolves.toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain('No Activity found');
  });
});
