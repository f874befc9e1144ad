import axe from 'axe-core';

import { mount, unmountAll } from '../testing/dom';
import { RecoveryView } from './CrashBoundary';
import { describeWeb } from '../testing/platformSuites';

// The crash view cannot be brought up in the browser journeys (nothing there crashes on purpose), so
// its roles, names and structure are checked here; jsdom draws nothing, so colours are left to the
// contrast table of the theme.

describeWeb('the crash view for assistive technology', () => {
  afterEach(unmountAll);

  test('has no critical or serious accessibility finding', async () => {
    mount(<RecoveryView onRestart={() => {}} />);
    const result = await axe.run(document.body, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });
    const serious = result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
    expect(serious).toEqual([]);
    // The check ran over the view itself.
    expect(result.passes.length).toBeGreaterThan(0);
    expect(document.body.textContent).toContain('Khởi động lại');
  });
});
