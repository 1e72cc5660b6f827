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
 * The colour pairs under 4.5:1 that the app keeps because its look names both colours (the theme's
 * button, tab and selector colours, and texts drawn at a set opacity of a set colour), as axe reports them:
 * text colour on background colour. Every other pair that axe finds too weak fails the check.
 */
export const KEPT_CONTRAST_PAIRS: readonly { text: string; background: string; what: string }[] = [
  {
    text: '#5e81ac',
    background: '#eff2f7',
    what: 'chosen home tab: its label in the bar accent on the accent at 10 % (light)',
  },
  {
    text: '#eceff4',
    background: '#5e81ac',
    what: 'on-primary on primary: raised buttons, the app bar, the chosen collection chip (light)',
  },
  {
    text: '#5e81ac',
    background: '#eceff4',
    what: 'outlined button on a card: primary on the card colour (light)',
  },
  {
    text: '#5e81ac',
    background: '#ffffff',
    what: 'segmented selector, chosen label: primary on the white thumb (light)',
  },
  {
    text: '#757575',
    background: '#eeeeee',
    what: "grey 600 on the soft surface: the selector's other labels, the contribution pages' other tab (light)",
  },
  {
    text: '#88c0d0',
    background: '#757575',
    what: 'segmented selector, chosen label: primary on the grey thumb (dark)',
  },
  {
    text: '#82858c',
    background: '#ffffff',
    what: 'collection recordings hint: the surface text colour at 60 % (light)',
  },
  { text: '#8d929a', background: '#eceff4', what: 'leaderboard subtitle: the text colour at 50 % (light)' },
  { text: '#9399a3', background: '#3b4252', what: 'leaderboard subtitle: the text colour at 50 % (dark)' },
  {
    text: '#b1b2b5',
    background: '#eceff4',
    what: 'recommendation and feedback field labels: grey 600 at 50 % (light)',
  },
  {
    text: '#7c7f87',
    background: '#3b4252',
    what: 'recommendation and feedback field labels: grey 400 at 50 % (dark)',
  },
  {
    text: '#757575',
    background: '#eceff4',
    what: "grey 600 on the surface: the contribution pages' typed text, headings and tip (light)",
  },
  {
    text: '#03a9f4',
    background: '#ffffff',
    what: "card editor's photo attribution link: its light blue on the panel (light)",
  },
  // The theme's error colour, which the delete-account row draws in, is under 4.5:1 on any card but black.
  {
    text: '#bf616a',
    background: '#f7f7f7',
    what: 'profile editor, delete-account row: the error colour (light)',
  },
  {
    text: '#bf616a',
    background: '#363b47',
    what: 'profile editor, delete-account row: the error colour (dark)',
  },
];

/** axe's own figures of a contrast finding. */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * Runs axe on the page and fails on critical or serious findings, colour contrast included: a contrast
 * finding passes only for a pair of `KEPT_CONTRAST_PAIRS`. Kept pairs are listed in the test's annotations.
 * `exclude` leaves out what axe cannot reach (the server's page in a frame of another origin).
 */
export async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  { exclude }: { exclude?: string } = {},
): Promise<AxeFinding[]> {
  // Colours are read at rest: while a tab's tint or a page's fade runs, axe reads colours of neither end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const builder = new AxeBuilder({ page });
  if (exclude) builder.exclude(exclude);
  const results = await builder.analyze();
  const findings = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
  const weak: string[] = [];
  const kept: AxeFinding[] = [];
  for (const violation of results.violations.filter((v) => v.id === 'color-contrast')) {
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const pair = KEPT_CONTRAST_PAIRS.find(
        (p) => p.text === data.fgColor?.toLowerCase() && p.background === data.bgColor?.toLowerCase(),
      );
      const line = `${node.target.join(' ')}: ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)`;
      if (pair) {
        kept.push({ rule: violation.id, impact: violation.impact ?? 'unknown', targets: [line] });
        testInfo.annotations.push({
          type: 'color-contrast kept',
          description: `${screen}: ${line}, ${pair.what}`,
        });
      } else {
        weak.push(line);
      }
    }
  }
  expect(weak, `${screen}: text under its contrast ratio`).toEqual([]);
  const blocking = findings.filter(
    (finding) => finding.rule !== 'color-contrast' && ['critical', 'serious'].includes(finding.impact),
  );
  expect(blocking, `${screen}: serious accessibility findings`).toEqual([]);
  return kept;
}
