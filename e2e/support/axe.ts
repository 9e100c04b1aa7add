// Accessibility checks with axe-core, run inside the page the journey has open.
import fs from 'node:fs';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

// Read once; injected into each page that is checked.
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

/** Runs axe-core over the whole page and returns every rule it found broken. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ content: axeScript() });
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe;
    const run = await axe.run(document);
    return run.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
  return results;
}

const BLOCKING: ImpactValue[] = ['critical', 'serious'];

/** One line per broken rule, with its elements, for a failure message. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map((f) => `${f.impact ?? 'unknown'} ${f.id} (${f.help}):\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}

/**
 * Fails when axe finds a critical or serious problem on the page, naming each rule and
 * its elements. `alsoForbid` adds rules of lower impact that must be absent too.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  alsoForbid: string[] = [],
): Promise<void> {
  const findings = await axeFindings(page);
  const failing = findings.filter(
    (f) => (f.impact !== null && BLOCKING.includes(f.impact)) || alsoForbid.includes(f.id),
  );
  if (failing.length > 0) {
    throw new Error(`axe found problems on ${screen}:\n${describeFindings(failing)}`);
  }
}
