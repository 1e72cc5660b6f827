// The accessibility check of the end-to-end tests: axe-core on the page as it is shown.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/** A finding, in one line: the rule, its impact and the elements it names. */
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe on the page and fails on critical or serious findings other than colour contrast. Contrast
 * findings are listed in the test's annotations (and returned) to be looked at, without failing the test:
 * some come from the look the app keeps on purpose.
 */
export async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  screen: string,
): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
  const contrast = findings.filter((finding) => finding.rule === 'color-contrast');
  for (const finding of contrast) {
    testInfo.annotations.push({
      type: 'color-contrast',
      description: `${screen}: ${finding.impact}: ${finding.targets.join(', ')}`,
    });
  }
  const blocking = findings.filter(
    (finding) => finding.rule !== 'color-contrast' && ['critical', 'serious'].includes(finding.impact),
  );
  expect(blocking, `${screen}: serious accessibility findings`).toEqual([]);
  return contrast;
}
