import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';

// axe-core (WCAG 2.x A and AA rules) over what the page shows. A critical or serious finding is
// added to `failures` (the journey fails on them); moderate and minor ones are listed in its output.
type Finding = { id: string; impact: string | null; help: string; targets: string[] };

const AXE_SOURCE = createRequire(__filename).resolve('axe-core/axe.min.js');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export async function audit(page: Page, state: string, failures: string[]): Promise<void> {
  // Sheets and dialogs slide in: audit what stands still.
  await page.waitForTimeout(450);
  console.log(`audited: ${state}`);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const findings: Finding[] = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<any> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n: any) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
  }, WCAG_TAGS);
  for (const finding of findings) {
    const line = `${state}: [${finding.impact}] ${finding.id} (${finding.help})\n    ${finding.targets.join('\n    ')}`;
    if (finding.impact === 'critical' || finding.impact === 'serious') failures.push(line);
    console.log(line);
  }
}
