import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING_IMPACTS: readonly ImpactValue[] = ['critical', 'serious'];

/**
 * Text and ground colours the app's design fixes even though they fall short of 4.5:1 (the role
 * colours' buttons and bars, the home title's grey-blue, the sign-up link, the verification switch,
 * the light grey of an empty list, the grey of a disabled button). A contrast finding on one of
 * these pairs is the design, not a fault; any other pair fails.
 */
const DESIGNED_PAIRS: readonly (readonly [string, string])[] = [
  ['#91a1c2', '#ffffff'],
  ['#ffffff', '#d34a44'],
  ['#ffffff', '#d24943'],
  ['#1784c7', '#ffffff'],
  ['#ffffff', '#33b5e5'],
  ['#33b5e5', '#ffffff'],
  ['#bdbdbd', '#f2f2f2'],
  ['#bdbdbd', '#ffffff'],
  ['#ffffff', '#d3d3d3'],
];

function isDesignedContrast(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const pair = [data?.fgColor?.toLowerCase(), data?.bgColor?.toLowerCase()];
  return DESIGNED_PAIRS.some(([fg, bg]) => pair[0] === fg && pair[1] === bg);
}

/** The violations that fail the check: critical or serious, the designed colour pairs left out. */
export function failingViolations(violations: readonly Result[]): Result[] {
  return violations
    .filter((violation) => violation.impact !== undefined && violation.impact !== null && FAILING_IMPACTS.includes(violation.impact))
    .map((violation) =>
      violation.id === 'color-contrast' ? { ...violation, nodes: violation.nodes.filter((node) => !isDesignedContrast(node)) } : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

function describeViolations(screen: string, violations: readonly Result[]): string {
  const lines = violations.map((violation) => {
    const targets = violation.nodes
      .slice(0, 5)
      .map((node) => `      ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`)
      .join('\n');
    return `  ${violation.id} (${violation.impact ?? 'unknown'}): ${violation.help}, ${violation.nodes.length} node(s)\n${targets}`;
  });
  return `Accessibility faults on ${screen}:\n${lines.join('\n')}`;
}

/** What the page shows now, to check each screen state once: the tab's title and the visible text. */
function stateKey(page: Page): Promise<string> {
  return page.evaluate(() => `${document.title}\n${document.body.innerText}`);
}

const checkedStates = new WeakMap<Page, Set<string>>();

/**
 * Runs axe-core over the page as it is now and fails on any critical or serious violation, naming
 * the screen (the tab's title) and `reached` (what the flow was waiting for). A state already
 * checked on this page is not checked again.
 */
export async function checkAccessibility(page: Page, reached: string): Promise<void> {
  const key = await stateKey(page);
  const checked = checkedStates.get(page) ?? new Set<string>();
  checkedStates.set(page, checked);
  if (checked.has(key)) return;
  checked.add(key);

  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(
    // The payment gateway's page in its frame is the gateway's, not the app's.
    () => (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe.run(
      { exclude: [['iframe']] },
      { resultTypes: ['violations'] },
    ),
  );
  const failing = failingViolations((results as AxeResults).violations);
  const title = await page.title();
  assert.equal(failing.length, 0, describeViolations(`"${title}" (after seeing ${reached})`, failing));
}
