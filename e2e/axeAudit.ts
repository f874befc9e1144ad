import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';

// axe-core (WCAG 2.x A and AA rules) over what the page shows, and the size of what can be touched.
// A critical or serious finding, or a target under 44×44 px, is added to `failures` (the journey fails
// on them); moderate and minor findings are listed in its output.
type Finding = { id: string; impact: string | null; help: string; targets: string[] };

const AXE_SOURCE = createRequire(__filename).resolve('axe-core/axe.min.js');
// AXE_BP=1 adds axe's best-practice rules (their findings count the same way).
const WCAG_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  ...(process.env.AXE_BP ? ['best-practice'] : []),
];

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
  // Every touchable thing is 44×44 px at least. A switch may be drawn smaller: its whole row flips it.
  const small: string[] = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], input, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"]',
      ),
    )
      .filter((e) => e.getClientRects().length > 0 && e.getAttribute('role') !== 'switch')
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(
        ({ e, r }) =>
          `${e.getAttribute('aria-label') ?? e.textContent?.slice(0, 30)} ${Math.round(r.width)}×${Math.round(r.height)}`,
      ),
  );
  if (small.length) failures.push(`${state}: targets under 44×44 px: ${small.join('; ')}`);
  for (const finding of findings) {
    const line = `${state}: [${finding.impact}] ${finding.id} (${finding.help})\n    ${finding.targets.join('\n    ')}`;
    if (finding.impact === 'critical' || finding.impact === 'serious') failures.push(line);
    console.log(line);
  }
}
