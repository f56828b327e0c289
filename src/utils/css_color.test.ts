// The stand-in must answer as the `color` package does for the calls React Navigation makes.
import fs from 'node:fs';
import path from 'node:path';

import Color from './css_color';

type Real = (input?: unknown) => {
  alpha(value?: number): unknown;
  fade(ratio: number): { string(): string };
  darken(ratio: number): { string(): string; isDark(): boolean };
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};
const real = jest.requireActual<Real>('color');

const INPUTS = [
  '#2E7D32',
  '#fff',
  '#0008',
  '#12345680',
  'rgb(0, 122, 255)',
  'rgba(0, 0, 0, 0.06)',
  'rgb(10 20 30 / 50%)',
  'rgb(10%, 60%, 90%)',
  'rgba(300, -5, 20, 2)',
  'hsl(210, 50%, 40%)',
  'hsla(-30deg, 120%, 60%, 0.25)',
  'hwb(120, 10%, 20%)',
  'hwb(300, 70%, 60%, 0.5)',
  'transparent',
  'white',
  'rebeccapurple',
  0x1a5fb4,
  [12, 34, 56, 0.5],
  undefined,
];

// What React Navigation asks of a colour (elements' header, search bar, button and badge, and the
// native stack's header), and a few more steps of the same methods.
const CALLS: [string, (color: ReturnType<Real>) => unknown][] = [
  ['string()', (c) => c.string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.5).string()', (c) => (c.alpha(0.5) as ReturnType<Real>).string()],
  ['alpha(0.3).string()', (c) => (c.alpha(0.3) as ReturnType<Real>).string()],
  ['alpha(2).string()', (c) => (c.alpha(2) as ReturnType<Real>).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['darken(1.5).string()', (c) => c.darken(1.5).string()],
  ['darken(0.71).isDark()', (c) => c.darken(0.71).isDark()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
];

describe.each(INPUTS.map((input) => [JSON.stringify(input) ?? 'nothing', input] as const))('%s', (_name, input) => {
  it.each(CALLS)('%s as the package', (_call, call) => {
    const ours = Color(input) as unknown as ReturnType<Real>;
    expect(call(ours)).toEqual(call(real(input)));
  });
});

it.each(['nocolour', '#12', 'rgb(1, 2)', 'hsl(10, 20, 30)', ''])('refuses %j as the package does', (input) => {
  expect(() => real(input)).toThrow('Unable to parse color from string');
  expect(() => Color(input)).toThrow('Unable to parse color from string');
});

it('has every method React Navigation calls on a colour', () => {
  const packages = path.join(path.dirname(require.resolve('@react-navigation/native/package.json')), '..');
  const called = new Set<string>();
  const scan = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) scan(file);
      else if (entry.name.endsWith('.js')) {
        const code = fs.readFileSync(file, 'utf8');
        if (!/from 'color'/.test(code)) continue;
        for (const [, chain = ''] of code.matchAll(/\b[Cc]olor\([^()]*\)((?:\.\w+\([^()]*\))+)/g)) {
          for (const [, name = ''] of chain.matchAll(/\.(\w+)\(/g)) called.add(name);
        }
      }
    }
  };
  for (const name of fs.readdirSync(packages)) {
    const lib = path.join(packages, name, 'lib', 'module');
    if (fs.existsSync(lib)) scan(lib);
  }
  expect(called.size).toBeGreaterThan(3);
  const colour = Color('#000000') as unknown as Record<string, unknown>;
  for (const name of called) expect({ name, method: typeof colour[name] }).toEqual({ name, method: 'function' });
});
