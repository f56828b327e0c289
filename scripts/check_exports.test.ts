import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const script = join(__dirname, 'check_exports.mjs');
let root: string;

function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

function check(): { status: number | null; output: string } {
  const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'check-exports-'));
  write({ 'index.ts': "import { start } from './src/main';\nstart();\n" });
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('check_exports', () => {
  it('passes when every export is taken by another module, however it is imported', () => {
    write({
      'src/main.ts': [
        "import type { Shape } from './shapes';",
        "import * as maths from './maths';",
        "export { tool } from './tools';",
        "import { mapView } from './map_view';",
        'export function start(shape?: Shape) {',
        "  void import('./late');",
        '  return [maths, mapView, shape];',
        '}',
      ].join('\n'),
      'src/shapes.ts': 'export interface Shape { side: number }\n',
      'src/maths.ts': 'export const half = (n: number) => n / 2;\n',
      'src/tools.ts': 'export const tool = 1;\n',
      // Metro picks one variant per platform: both are imported by './map_view'.
      'src/map_view.ts': 'export const mapView = "native";\n',
      'src/map_view.web.ts': 'export const mapView = "web";\n',
      'src/late.ts': 'export const late = true;\n',
      'src/tools.test.ts': "import { tool } from './tools';\nvoid tool;\n",
    });
    const { status, output } = check();
    expect(output).toContain('every export of');
    expect(status).toBe(0);
  });

  it('names each export no other module takes, by file and line, and fails', () => {
    write({
      'src/main.ts':
        "import { used } from './parts';\nexport function start() {\n  return used + inner;\n}\nexport const inner = 2;\n",
      'src/parts.ts':
        'export const used = 1;\n\nexport type Alone = { a: number };\nexport default function fallback() {}\n',
    });
    const { status, output } = check();
    expect(status).toBe(1);
    expect(output).toContain(join('src', 'main.ts') + ':5  inner');
    expect(output).toContain(join('src', 'parts.ts') + ':3  Alone');
    expect(output).toContain(join('src', 'parts.ts') + ':4  default');
    expect(output).not.toMatch(/ {2}(used|start)$/m);
  });
});
