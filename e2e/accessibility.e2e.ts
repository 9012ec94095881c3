// The accessibility check itself, on small pages of known faults: a check that finds nothing on them
// would let every journey pass whatever its screens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness.ts';
import { AccessibilityWatch } from './accessibility.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Attaching comes before the page opens, because the watch counts changes through a script added
 * ahead of loading. Rule names come back once each and sorted, so expected lists must be
 * alphabetical; moderate and minor violations land in the watch's notes and do not show here.
 */
async function findingsOn(body: string): Promise<string[]> {
  const page = await browser.newPage();
  try {
    const watch = await AccessibilityWatch.attach(page);
    await page.goto(
      `data:text/html,${encodeURIComponent(`<!doctype html><html lang="en"><title>Fixture</title><main>${body}</main></html>`)}`,
    );
    await watch.finish();
    return [...new Set(watch.findings.map((finding) => finding.rule))].sort();
  } finally {
    await page.close();
  }
}

/**
 * Large enough for axe's target size rule, which would otherwise add its own finding. A link is
 * inline by default and ignores a minimum width, hence the inline-block.
 */
const big = 'style="display:inline-block;min-width:48px;min-height:48px"';

describe('accessibility check', () => {
  // The unnamed button is reported twice: button-name comes from axe, button-has-name from the
  // search of Chromium's tree.
  it.each([
    ['a page without faults', `<button ${big}>Save</button>`, []],
    ['a button without a name', `<button ${big}></button>`, ['button-has-name', 'button-name']],
    [
      'a link behind an open dialog',
      `<a href="#" ${big}>Behind</a><div role="dialog" aria-modal="true" aria-label="Sheet"><button ${big}>Close</button></div>`,
      ['behind-dialog'],
    ],
    ['text too faint to read', `<p style="color:#999;background:#fff">Faint</p>`, ['color-contrast']],
  ])('reports just the faults of %s', async (_page, body, rules) => {
    expect(await findingsOn(body)).toEqual(rules);
  });
});
