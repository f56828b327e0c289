import { base64ToBytes, bytesToBase64 } from './base64';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('base64', () => {
  it.each<[string, Uint8Array, string]>([
    ['nothing', bytes(), ''],
    ['one byte, two padding marks', bytes(0xff), '/w=='],
    ['two bytes, one padding mark', bytes(0xfb, 0xff), '+/8='],
    ['three bytes, no padding', bytes(0x4d, 0x61, 0x6e), 'TWFu'],
  ])('writes %s as the standard alphabet does and reads it back', (_case, value, text) => {
    expect(bytesToBase64(value)).toBe(text);
    expect(base64ToBytes(text)).toEqual(value);
  });

  it('round-trips every byte value and a picture-sized buffer without overflowing the stack', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64ToBytes(bytesToBase64(all))).toEqual(all);
    const large = Uint8Array.from({ length: 1024 * 1024 + 1 }, (_, i) => (i * 7) & 0xff);
    const text = bytesToBase64(large);
    expect(text).toBe(Buffer.from(large).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(large))).toBe(true);
  });

  it('reads text split over lines and without padding, and refuses what is not base64', () => {
    expect(base64ToBytes('TW\nFu /w')).toEqual(bytes(0x4d, 0x61, 0x6e, 0xff));
    expect(() => base64ToBytes('TWF*')).toThrow('not base64');
  });
});
