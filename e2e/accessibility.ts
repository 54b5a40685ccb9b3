// axe-core over the screen on show: the WCAG 2 A and AA rules, and that the page has its
// main landmark and its heading. axe's own source is put into the page, so the check runs
// in the very browser the journeys drive.

import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** axe-core's own build, run in the page rather than in Node. */
const axeSource: string = axe.source;

/** The rules that name a page's landmark and heading (axe files them as best practice). */
const PAGE_RULES = ['landmark-one-main', 'page-has-heading-one'];

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** What axe finds on the page as it stands: every finding, with the elements it names. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (pageRules) => {
    const axe = (window as unknown as { axe: any }).axe;
    const wcag = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    const landmarks = await axe.run(document, {
      runOnly: { type: 'rule', values: pageRules },
      resultTypes: ['violations'],
    });
    return [...wcag.violations, ...landmarks.violations].map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n: any) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`),
    }));
  }, PAGE_RULES);
}

/** The findings that fail a screen: serious or critical ones, and a page without its landmark or heading. */
export function failing(findings: AxeFinding[]): AxeFinding[] {
  return findings.filter(
    (f) => f.impact === 'serious' || f.impact === 'critical' || PAGE_RULES.includes(f.id),
  );
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map((f) => `${f.id} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}

/**
 * Waits until the screen has come to rest: its answers in (no request open), its fonts
 * and pictures loaded, no animation running, and the page the same on two reads in a row.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () => {
      const w = window as unknown as { lastShape?: string };
      const busy =
        document.getAnimations().some((a) => a.playState === 'running') ||
        Array.from(document.images).some((image) => !image.complete);
      const shape = `${document.body.innerHTML.length}:${Array.from(
        document.querySelectorAll('[role="main"], main, h1, h2'),
        (node) => JSON.stringify(node.getBoundingClientRect()),
      ).join()}`;
      const same = shape === w.lastShape;
      w.lastShape = shape;
      return !busy && same;
    },
    undefined,
    { polling: 150, timeout: 20000 },
  );
}
