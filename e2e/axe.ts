import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** The impacts that fail a check; minor and moderate findings are left to review. */
const FAILING: readonly axe.ImpactValue[] = ['critical', 'serious'];

export interface Violation {
  id: string;
  impact: axe.ImpactValue | undefined;
  help: string;
  helpUrl: string;
  nodes: { target: string; html: string; summary: string }[];
}

/**
 * Runs axe on what the page shows now and gives its critical and serious violations. Screens covered
 * by a push stay in the document but are hidden, so axe passes over them as it passes over anything
 * hidden.
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Plain script text: the test's own compiler must not rewrite what runs in the page.
  if (!(await page.evaluate<boolean>('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ content: axe.source });
  }
  const results = await page.evaluate<axe.Result[]>(
    'window.axe.run(document, { resultTypes: ["violations"] }).then((results) => results.violations)',
  );
  return results
    .filter((result) => FAILING.includes(result.impact ?? null))
    .map((result) => ({
      id: result.id,
      impact: result.impact,
      help: result.help,
      helpUrl: result.helpUrl,
      nodes: result.nodes.map((node) => ({
        target: node.target.map(String).join(' '),
        html: node.html,
        summary: node.failureSummary ?? '',
      })),
    }));
}

/** The violations as a person reads them: rule, impact, what to do, then each element and why. */
export function describeViolations(screen: string, violations: readonly Violation[]): string {
  const lines = [`${screen}: ${violations.length} critical or serious accessibility violation(s)`];
  for (const violation of violations) {
    lines.push('', `[${violation.impact}] ${violation.id}: ${violation.help}`, `  ${violation.helpUrl}`);
    for (const node of violation.nodes) {
      lines.push(`  - ${node.target}`, `    ${clip(node.html)}`);
      for (const reason of node.summary.split('\n').filter(Boolean)) lines.push(`      ${reason.trim()}`);
    }
  }
  return lines.join('\n');
}

/** Fails with the readable list when axe finds a critical or serious violation on the page. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await seriousViolations(page);
  if (violations.length > 0) throw new Error(describeViolations(screen, violations));
}

function clip(html: string): string {
  const flat = html.replace(/\s+/g, ' ');
  return flat.length > 200 ? `${flat.slice(0, 200)}…` : flat;
}
