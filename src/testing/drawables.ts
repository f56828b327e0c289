// Reads the Android vector drawable an Image shows: under Jest a drawable stands for its file's
// path (jest.config.js), relative to react-native's jest folder.
import fs from 'node:fs';
import path from 'node:path';

interface DrawnPath {
  readonly d: string;
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: string;
}

interface Drawable {
  readonly file: string;
  /** "0 0 width height", as an SVG view box. */
  readonly viewBox: string;
  readonly paths: readonly DrawnPath[];
}

const base = path.join(path.dirname(require.resolve('react-native/package.json')), 'jest');

/** The drawable file at `source` (an Image's), parsed. */
export function readDrawable(source: unknown): Drawable {
  const testUri = (source as { testUri?: unknown } | undefined)?.testUri;
  if (typeof testUri !== 'string' || !testUri.endsWith('.xml')) {
    throw new Error(`Not a drawable: ${JSON.stringify(source)}`);
  }
  const file = path.resolve(base, testUri);
  const text = fs.readFileSync(file, 'utf8');
  const attribute = (within: string, name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(within)?.[1];
  const paths = [...text.matchAll(/<path\b([^>]*)\/>/g)].map(([, body = '']) => ({
    d: attribute(body, 'pathData') ?? '',
    fill: attribute(body, 'fillColor'),
    stroke: attribute(body, 'strokeColor'),
    strokeWidth: attribute(body, 'strokeWidth'),
  }));
  const viewBox = `0 0 ${attribute(text, 'viewportWidth')} ${attribute(text, 'viewportHeight')}`;
  return { file: path.basename(file), viewBox, paths };
}
