/**
 * The accessibility audit of a screen: axe-core, run in the app's page as it stands. A serious or
 * critical violation fails the journey; moderate and minor ones are printed, one line per rule.
 */
import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue } from 'axe-core';

import type { Visit } from './visit';

const source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const failing: ImpactValue[] = ['serious', 'critical'];

type Finding = {
  id: string;
  impact: ImpactValue | undefined;
  help: string;
  targets: string[];
  /** The markup of the first element found, shortened. */
  html: string;
};

/** The violations of the current page, worst first. */
async function violations(v: Visit): Promise<Finding[]> {
  const loaded = await v.page.evaluate(() => 'axe' in window);
  // Evaluated, not added as an inline <script>: the page's policy refuses inline scripts.
  if (!loaded) await v.page.evaluate(source);
  const results = await v.page.evaluate(() => {
    const engine = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<AxeResults> };
      }
    ).axe;
    return engine.run(document, { resultTypes: ['violations'] });
  });
  const order: (ImpactValue | undefined)[] = ['critical', 'serious', 'moderate', 'minor'];
  return results.violations
    .map((rule) => ({
      id: rule.id,
      impact: rule.impact ?? undefined,
      help: rule.help,
      targets: rule.nodes.map((node) => node.target.join(' ')),
      html: (rule.nodes[0]?.html ?? '').slice(0, 300),
    }))
    .sort((a, b) => order.indexOf(a.impact) - order.indexOf(b.impact));
}

function line(screen: string, finding: Finding): string {
  const where = finding.targets.slice(0, 3).join(', ');
  const more = finding.targets.length > 3 ? ` and ${finding.targets.length - 3} more` : '';
  return `${screen}: ${finding.impact} ${finding.id} (${finding.help}) at ${where}${more}`;
}

/** Audits the screen on show; `screen` names it in the messages. */
export async function audit(v: Visit, screen: string): Promise<void> {
  const found = await violations(v);
  const fatal = found.filter((finding) => finding.impact && failing.includes(finding.impact));
  for (const finding of found.filter((entry) => !fatal.includes(entry))) {
    const count = finding.targets.length;
    console.log(
      `     axe ${screen}: ${finding.impact} ${finding.id} (${finding.help}), ${count} element${count === 1 ? '' : 's'}`,
    );
  }
  if (fatal.length > 0) {
    const lines = fatal.map((finding) => `${line(screen, finding)}\n  ${finding.html}`);
    throw new Error(`Accessibility:\n${lines.join('\n')}`);
  }
}
