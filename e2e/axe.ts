// axe-core on the page as it is now: critical and serious violations fail the
// check, with a report a screen's developer can act on.

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { ImpactValue, Result } from 'axe-core';

type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

export const FAILING_IMPACTS: ImpactValue[] = ['critical', 'serious'];

/**
 * The axe engine the tour runs. package.json overrides the one that @axe-core/playwright
 * asks for (that release of it still installs on Node 20; newer ones need Node 22).
 */
export const AXE_ENGINE_VERSION = '4.14.1';

export interface AxeFinding {
  id: string;
  impact: ImpactValue;
  help: string;
  nodes: { target: string; html: string; detail?: string }[];
}

/** What a contrast check measured (text, ground, ratio), so the finding names the colours to change. */
function contrastDetail(node: Result['nodes'][number]): string | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
    | undefined;
  if (!data?.fgColor) return undefined;
  return `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1, needs ${data.expectedContrastRatio}`;
}

function snippet(html: string, max = 120): string {
  const flat = html.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

function toFinding(result: Result): AxeFinding {
  return {
    id: result.id,
    impact: result.impact ?? 'minor',
    help: result.help,
    nodes: result.nodes.map((node) => ({
      target: node.target.join(' '),
      html: snippet(node.html),
      detail: contrastDetail(node),
    })),
  };
}

/** The critical and serious violations on the page. */
export async function seriousAxeViolations(page: Page): Promise<AxeFinding[]> {
  // @axe-core/playwright is typed against the top-level playwright-core, a patch release apart.
  const results = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
  return results.violations
    .filter((v) => v.impact != null && FAILING_IMPACTS.includes(v.impact))
    .map(toFinding)
    .sort(
      (a, b) =>
        FAILING_IMPACTS.indexOf(a.impact) - FAILING_IMPACTS.indexOf(b.impact) || a.id.localeCompare(b.id),
    );
}

/** The version of the axe engine that ran in the page. */
export async function axeEngineVersion(page: Page): Promise<string> {
  const results = await new AxeBuilder({ page: page as unknown as AxePage })
    .withRules(['document-title'])
    .analyze();
  return results.testEngine.version;
}

/** One block per rule: id, impact, what it asks, then each element's selector and html. */
export function formatAxeFindings(findings: AxeFinding[], maxNodes = 8): string {
  return findings
    .map((f) => {
      const lines = [
        `[${f.impact}] ${f.id}: ${f.help} (${f.nodes.length} element${f.nodes.length === 1 ? '' : 's'})`,
      ];
      for (const node of f.nodes.slice(0, maxNodes)) {
        lines.push(`    ${node.target}\n      ${node.html}${node.detail ? `\n      ${node.detail}` : ''}`);
      }
      if (f.nodes.length > maxNodes) lines.push(`    … and ${f.nodes.length - maxNodes} more`);
      return lines.join('\n');
    })
    .join('\n');
}
