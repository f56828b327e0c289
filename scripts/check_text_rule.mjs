#!/usr/bin/env node
// Part of `npm run lint`: checks that ESLint still refuses a Japanese text written in the code
// outside the text table, in each of its three forms (a string, a template, JSX text), and still
// lets the table hold them. So a selector that stops matching fails lint instead of passing
// everything quietly. The fixtures are linted as the contents of real files (type-aware rules
// need a file of the project), which stay untouched.
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RULE = 'no-restricted-syntax';

const cases = [
  { file: 'src/main.tsx', text: "export const label = '閉じる';\n", refused: 1 },
  { file: 'src/main.tsx', text: 'export const line = (n: number) => `${n}件`;\n', refused: 1 },
  { file: 'src/main.tsx', text: 'export const Note = () => <>保存しました</>;\n', refused: 1 },
  {
    file: 'src/i18n/texts_ja.ts',
    text: "export const textsJa = { close: '閉じる', count: (n: number) => `${n}件` };\n",
    refused: 0,
  },
];

const eslint = new ESLint({ cwd: root });
const problems = [];
for (const { file, text, refused } of cases) {
  const [result] = await eslint.lintText(text, { filePath: join(root, file) });
  const fatal = result?.messages.find((message) => message.fatal);
  if (fatal) problems.push(`${file}: ${fatal.message}`);
  const count = result?.messages.filter((message) => message.ruleId === RULE).length ?? 0;
  if (count !== refused)
    problems.push(`${file}: ${JSON.stringify(text.trim())} refused ${count} times, not ${refused}`);
}
if (problems.length > 0) {
  console.error(`text rule: ESLint no longer judges its fixtures as expected:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`text rule: each of ${cases.length} judged as expected`);
