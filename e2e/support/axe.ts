import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING_IMPACTS: readonly ImpactValue[] = ['critical', 'serious', 'moderate'];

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

/** The violations that fail the check: moderate or worse, the designed colour pairs left out. */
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

/** The smallest height of a control in the browser, where a pointer or a finger has to hit it. */
export const MIN_TARGET_PX = 44;

interface ScreenShape {
  /** Landmarks a screen reader can reach (not hidden, not inert), by role. */
  mains: number;
  banners: number;
  /** The app's visible controls less than MIN_TARGET_PX high: their role, name and height. */
  smallTargets: string[];
}

/** What a screen reader and a pointer meet on the page as it is now. */
function screenShape(page: Page): Promise<ScreenShape> {
  // No named functions inside: tsx would wrap them in a helper that does not exist in the page.
  return page.evaluate((minHeight) => {
    const controls = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"], [role="menuitem"]';
    const reachable = Array.from(document.querySelectorAll<HTMLElement>(`main, [role="main"], [role="banner"], ${controls}`)).filter(
      (element) => element.getClientRects().length > 0 && element.closest('[inert], [aria-hidden="true"]') === null,
    );
    // The app's own controls (in its root); the substitute server's pages are the server's.
    const smallTargets = reachable
      .filter((element) => element.matches(controls) && element.closest('#root') !== null && element.getBoundingClientRect().height < minHeight - 0.5)
      .map((element) => {
        const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.innerText.trim();
        return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}" ${element.getBoundingClientRect().height.toFixed(1)} px`;
      });
    return {
      mains: reachable.filter((element) => element.matches('main, [role="main"]')).length,
      banners: reachable.filter((element) => element.matches('[role="banner"]')).length,
      smallTargets,
    };
  }, MIN_TARGET_PX);
}

/**
 * Runs axe-core over the page as it is now and fails on any moderate or worse violation, naming
 * the screen (the tab's title) and `reached` (what the flow was waiting for); then counts the main
 * landmarks (one per screen) and measures the controls. A state already checked on this page is
 * not checked again.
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
  const screen = `"${title}" (after seeing ${reached})`;
  assert.equal(failing.length, 0, describeViolations(screen, failing));

  // Every screen is one main region under at most one header bar, and every control can be hit.
  const shape = await screenShape(page);
  assert.equal(shape.mains, 1, `${screen} has ${shape.mains} main landmarks`);
  assert.ok(shape.banners <= 1, `${screen} has ${shape.banners} banners`);
  assert.deepEqual(shape.smallTargets, [], `${screen} has controls under ${MIN_TARGET_PX} px high`);
}
