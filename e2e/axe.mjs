// Runs axe-core inside the page and fails on any WCAG 2.1 A/AA violation, naming each element
// and what it broke, so a failure reads as a to-do list.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets the app promises to meet. */
export const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules switched off for the whole app, each with the reason it cannot be met by react-native-web
 * rather than by the app. Keep this empty unless a rule truly cannot be met.
 */
export const RULES_REACT_NATIVE_WEB_CANNOT_MEET = {};

async function injectAxe(page) {
  const present = await page.evaluate(() => typeof window.axe !== 'undefined');
  if (!present) await page.addScriptTag({ content: axeSource });
}

/** The WCAG 2.1 A/AA violations on the page as it stands (or within `include`, a CSS selector). */
export async function axeViolations(page, { include, disable = {} } = {}) {
  await injectAxe(page);
  const disabled = { ...RULES_REACT_NATIVE_WEB_CANNOT_MEET, ...disable };
  return page.evaluate(
    async ({ tags, include, rules }) => {
      const result = await window.axe.run(include ?? document, {
        runOnly: { type: 'tag', values: tags },
        rules,
        resultTypes: ['violations'],
      });
      return result.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes: violation.nodes.map((node) => ({
          target: node.target.join(' '),
          summary: node.failureSummary,
          html: node.html.slice(0, 200),
        })),
      }));
    },
    {
      tags: WCAG_21_AA,
      include,
      rules: Object.fromEntries(Object.keys(disabled).map((id) => [id, { enabled: false }])),
    },
  );
}

/** A readable list of violations, one element a line. */
export function describeViolations(violations) {
  return violations
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${violation.help}\n    at ${node.target}\n    ${node.html}\n    ${node.summary?.replace(/\n/g, '\n    ')}`,
      ),
    )
    .join('\n');
}

/** Fails when axe finds any WCAG 2.1 A/AA violation on the page in its present state. */
export async function expectNoAxeViolations(page, state, options) {
  const violations = await axeViolations(page, options);
  assert.equal(violations.length, 0, `axe found violations in "${state}":\n${describeViolations(violations)}`);
}

/**
 * What axe's colour-contrast rule makes of the elements matching `selector`: how many pass,
 * fail, and how many it cannot judge (text over a picture or a see-through layer).
 */
export async function axeContrast(page, selector) {
  await injectAxe(page);
  return page.evaluate(async (include) => {
    const result = await window.axe.run(include, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['passes', 'violations', 'incomplete'],
    });
    const count = (list) => list.reduce((sum, rule) => sum + rule.nodes.length, 0);
    return {
      passes: count(result.passes),
      violations: count(result.violations),
      incomplete: count(result.incomplete),
      ratios: [...result.passes, ...result.violations].flatMap((rule) =>
        rule.nodes.map((node) => node.any[0]?.data?.contrastRatio),
      ),
    };
  }, selector);
}
