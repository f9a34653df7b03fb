import fs from 'node:fs';

import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeNode = { target: string[]; html: string; failureSummary?: string; any: { data?: unknown }[] };
export type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/**
 * axe-core run in every frame of the page on its own, with `disabledRules` left out. A frame
 * sandboxed without scripts runs no timers, so axe cannot finish there: its document is
 * scanned as a page of its own instead.
 */
export async function axeViolations(page: Page, disabledRules: string[] = []): Promise<(AxeViolation & { frame: string })[]> {
  const found: (AxeViolation & { frame: string })[] = [];
  for (const frame of page.frames()) {
    if (frame.isDetached()) continue;
    const violations = (await runsScripts(frame))
      ? await scanFrame(frame, disabledRules)
      : await scanCopy(page, await frame.content(), disabledRules);
    for (const violation of violations) found.push({ ...violation, frame: frame.url() });
  }
  return found;
}

async function runsScripts(frame: Frame): Promise<boolean> {
  if (!frame.parentFrame()) return true;
  const sandbox = await (await frame.frameElement()).getAttribute('sandbox');
  return sandbox === null || sandbox.split(/\s+/).includes('allow-scripts');
}

async function scanCopy(page: Page, html: string, disabledRules: string[]): Promise<AxeViolation[]> {
  const scratch = await page.context().newPage();
  try {
    await scratch.setContent(html);
    return await scanFrame(scratch.mainFrame(), disabledRules);
  } finally {
    await scratch.close();
  }
}

async function scanFrame(frame: Frame, disabledRules: string[]): Promise<AxeViolation[]> {
  await frame.evaluate(AXE_SOURCE);
  const rules = Object.fromEntries(disabledRules.map((id) => [id, { enabled: false }]));
  const options = { rules, iframes: false, resultTypes: ['violations'] };
  // A string, not a function: the transpiled form of an async function does not run in the page.
  return frame.evaluate(`axe.run(document, ${JSON.stringify(options)}).then(function (results) { return results.violations; })`) as Promise<
    AxeViolation[]
  >;
}

/**
 * The app's own controls (what a keyboard or a screen reader can reach) that have no role or
 * no name to speak, as axe computes them, and tab stops hidden from screen readers. Needs axe in the page: after `axeViolations`.
 */
export function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(`(function () {
    var controls = document.querySelectorAll('[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea');
    axe.setup(document);
    try {
      return Array.prototype.filter
        .call(controls, function (el) {
          var node = axe.utils.getNodeFromTree(el);
          if (axe.commons.dom.isHiddenForEveryone(node)) return false;
          // Hidden from screen readers yet a tab stop: the keyboard lands on silence.
          if (!axe.commons.dom.isVisibleToScreenReaders(node)) return axe.commons.dom.isInTabOrder(node);
          return !axe.commons.aria.getRole(node) || !axe.commons.text.accessibleTextVirtual(node).trim();
        })
        .map(function (el) { return el.outerHTML.slice(0, 200); });
    } finally {
      axe.teardown();
    }
  })()`) as Promise<string[]>;
}
