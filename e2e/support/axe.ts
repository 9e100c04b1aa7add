// Accessibility checks with axe-core, run inside the page a journey has open.
import fs from 'node:fs';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

// Read once, injected into every page that is checked.
let axeSource: string | undefined;
const axeScript = () =>
  (axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

export interface AxeFinding {
  id: string;
  impact: ImpactValue | null;
  help: string;
  /** CSS selectors of the offending elements, as axe reports them. */
  targets: string[];
}

/** Waits for running animations (fades, photo cross-fades) to end, so colours are final. */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Runs axe-core over the whole page and returns every rule it found broken. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated rather than added as a <script>: the app's content policy allows no inline script.
    await page.evaluate(axeScript());
  }
  return page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run(context: Document): Promise<AxeResults> } };
    const results = await axe.run(document);
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

const BLOCKING: readonly ImpactValue[] = ['critical', 'serious'];

/** The findings that block a release: critical and serious ones, and any rule in `alsoRules`. */
export const blockingFindings = (findings: AxeFinding[], alsoRules: readonly string[] = []) =>
  findings.filter(
    (finding) =>
      (finding.impact !== null && BLOCKING.includes(finding.impact)) ||
      alsoRules.includes(finding.id),
  );

/** One paragraph per broken rule, naming its elements, for a failure message. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.impact ?? 'unrated'} ${finding.id}: ${finding.help}\n` +
        finding.targets.map((target) => `    ${target}`).join('\n'),
    )
    .join('\n');
}

/**
 * The critical and serious problems axe finds on the page (and breaches of `alsoRules`),
 * as one text headed by the screen's name, or '' when there are none.
 */
export async function accessibilityProblems(
  page: Page,
  screen: string,
  alsoRules: readonly string[] = [],
): Promise<string> {
  const blocking = blockingFindings(await axeFindings(page), alsoRules);
  return blocking.length ? `${screen}:\n${describeFindings(blocking)}` : '';
}
