import { Share } from 'react-native';

import { placeDetailLink } from '../../routes';
import { createNativeSharer, createWebSharer, webAppAddressOf, type WebShareHost } from './sharer';

const content = { title: '森の図書室カフェ', url: 'https://cafe.example/place_detail?id=abc' };

function namedError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('the web sharer', () => {
  type Case = [what: string, host: () => WebShareHost | undefined, outcome: string, sheet: boolean, copied: boolean];
  let sheet: unknown[];
  let clipboard: string[];
  const share = (result: () => Promise<void>) => async (data: unknown) => {
    sheet.push(data);
    return result();
  };
  const writeText = async (text: string) => void clipboard.push(text);

  beforeEach(() => {
    sheet = [];
    clipboard = [];
  });

  it.each<Case>([
    [
      'the Web Share API takes it',
      () => ({ share: share(async () => {}), clipboard: { writeText } }),
      'shared',
      true,
      false,
    ],
    [
      'the user closes the sheet',
      () => ({ share: share(() => Promise.reject(namedError('AbortError'))), clipboard: { writeText } }),
      'dismissed',
      true,
      false,
    ],
    [
      'the sheet refuses: copied instead',
      () => ({ share: share(() => Promise.reject(namedError('NotAllowedError'))), clipboard: { writeText } }),
      'copied',
      true,
      true,
    ],
    [
      'the browser cannot share this: copied',
      () => ({ share: share(async () => {}), canShare: () => false, clipboard: { writeText } }),
      'copied',
      false,
      true,
    ],
    ['no Web Share API: copied', () => ({ clipboard: { writeText } }), 'copied', false, true],
    [
      'the clipboard refuses',
      () => ({ clipboard: { writeText: () => Promise.reject(namedError('NotAllowedError')) } }),
      'failed',
      false,
      false,
    ],
    ['neither', () => ({}), 'failed', false, false],
    ['no navigator at all', () => undefined, 'failed', false, false],
  ])('%s', async (_what, host, outcome, usedSheet, copied) => {
    const sharer = createWebSharer(host(), 'https://cafe.example', () => undefined);
    await expect(sharer.share(content)).resolves.toBe(outcome);
    expect(sheet).toEqual(usedSheet ? [content] : []);
    expect(clipboard).toEqual(copied ? [content.url] : []);
  });
});

describe('the Android sharer', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('opens the system sheet with the name and the link; %s is %s', async (action, outcome) => {
    const share = jest.fn(async () => ({ action }));
    await expect(createNativeSharer(share, 'https://cafe.example').share(content)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({
      title: content.title,
      message: `${content.title}\n${content.url}`,
      url: content.url,
    });
  });

  it('reports a sheet that cannot open as failed', async () => {
    const lines: string[] = [];
    const sharer = createNativeSharer(
      () => Promise.reject(new Error('no activity')),
      'https://cafe.example',
      (line) => lines.push(line),
    );
    await expect(sharer.share(content)).resolves.toBe('failed');
    expect(lines).toEqual(['The share sheet could not be opened: Error: no activity']);
  });
});

describe('the link of a place', () => {
  it.each([
    ['https://cafe.example', undefined, 'https://cafe.example'],
    ['https://cafe.example/app//', 'http://127.0.0.1:8081', 'https://cafe.example/app'],
    [undefined, 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    [undefined, undefined, undefined],
  ])('setting %p on a page at %p: %p', (setting, origin, address) => {
    expect(webAppAddressOf(setting, origin)).toBe(address);
  });

  it('names the detail route and escapes the id', () => {
    expect(placeDetailLink('https://cafe.example', 'aB3/x y')).toBe('https://cafe.example/place_detail?id=aB3%2Fx%20y');
  });
});
