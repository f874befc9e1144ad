/*
 * Collects the app's report calls as their responses arrive, sorting each by the end of its
 * address into the kind of chart it feeds. Callers keep the returned array, which goes on filling.
 */
import type { Page, Response } from '@playwright/test';

export type Report = 'line' | 'stack' | 'bar' | 'pie';

const REPORT = /\/api\/ReportRequest(\/organizationcolumn|\/organizationaverage|\/groupsupportpie)?$/;

const kindOf = (url: string): Report =>
  url.endsWith('/organizationcolumn')
    ? 'stack'
    : url.endsWith('/organizationaverage')
      ? 'bar'
      : url.endsWith('/groupsupportpie')
        ? 'pie'
        : 'line';

/** Every report the app asks for, with the body it sent and the answer the sandbox gave. */
export function watchReports(page: Page) {
  const seen: { kind: Report; body: any; answer: Promise<any> }[] = [];
  page.on('response', (response: Response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !REPORT.test(new URL(response.url()).pathname)) return;
    // The answer is stored as a promise, so entries keep arrival order and the reader must await
    // it.
    seen.push({ kind: kindOf(response.url()), body: request.postDataJSON(), answer: response.json() });
  });
  return seen;
}
