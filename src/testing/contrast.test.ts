import { theme } from '../theme';
import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
  it.each<[string, string, string, number]>([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['the same colour', '#2E7D32', '#2E7D32', 1],
    // The figure the theme gives for the hint grey, either way round.
    ['the hint grey on white', theme.hint, '#FFFFFF', 4.6],
    ['white under the hint grey', '#FFFFFF', theme.hint, 4.6],
  ])('%s: %s on %s is %p', (_, foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
  });

  it('refuses what it cannot measure rather than passing it', () => {
    expect(() => contrastRatio('green', '#FFFFFF')).toThrow('Not a #RRGGBB colour');
  });
});
