import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { launchChromium } from './browser';

// The check itself, on small pages of its own: it must fail where the app would be at fault, pass
// the colours the design fixes, and say on which screen.
describe('the accessibility check', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
  });

  async function pageWith(title: string, body: string): Promise<Page> {
    const page = await browser.newPage();
    await page.setContent(`<!doctype html><html lang="en"><head><title>${title}</title></head><body><div id="root"><main><h1>${title}</h1>${body}</main></div></body></html>`);
    return page;
  }

  test('fails on a serious fault, naming the screen, the state and the rule', async () => {
    const page = await pageWith('Brimwater Tolv Scan – Verifier', '<div role="menuitem" tabindex="-1">About us</div>');
    await assert.rejects(checkAccessibility(page, 'WELCOME'), (error: Error) => {
      assert.match(error.message, /"Brimwater Tolv Scan – Verifier" \(after seeing WELCOME\)/);
      assert.match(error.message, /aria-required-parent \(critical\)/);
      return true;
    });
    await page.close();
  });

  test('fails on text too faint for its ground, but passes the pairs the design fixes', async () => {
    const faint = await pageWith('Faint', '<p style="color:#9e9e9e;background:#fff">Username</p>');
    await assert.rejects(checkAccessibility(faint, 'Username'), /color-contrast \(serious\)/);
    await faint.close();

    const designed = await pageWith(
      'Designed',
      '<p style="color:#fff;background:#d34a44;font-size:15px">SIGN IN AS INSTITUTE</p><p style="color:#91a1c2;background:#fff">Tolv Scan</p>',
    );
    await checkAccessibility(designed, 'SIGN IN AS INSTITUTE');
    await designed.close();
  });

  test('fails on a moderate fault, on a second main region, and on a control under 44 px high', async () => {
    for (const [body, fault] of [
      ['<p>Fine</p></main><p>Outside every landmark</p><main hidden>', /region \(moderate\)/],
      ['<p>Fine</p></main><main aria-label="Second"><p>Again</p>', /landmark-no-duplicate-main \(moderate\)|2 main landmarks/],
      ['<button style="height:40px">LOGIN</button>', /controls under 44 px high[\s\S]*button "LOGIN" 40\.0 px/],
    ] as const) {
      const page = await pageWith('Shapes', body);
      await assert.rejects(checkAccessibility(page, 'Fine'), fault);
      await page.close();
    }
    // A control of 44 px passes.
    const fine = await pageWith('Shapes', '<button style="height:44px">LOGIN</button>');
    await checkAccessibility(fine, 'LOGIN');
    await fine.close();
  });

  test('a state already checked is not checked again, a changed one is', async () => {
    const page = await pageWith('States', '<p>Fine</p>');
    await checkAccessibility(page, 'Fine');
    // A fault that comes with no change of text is not seen: the state was already checked.
    await page.evaluate(() => document.querySelector('main')?.insertAdjacentHTML('beforeend', '<img src="x.png">'));
    await checkAccessibility(page, 'Fine');
    // Once the screen shows something new, it is checked again and the fault is found.
    await page.evaluate(() => document.querySelector('main')?.insertAdjacentHTML('beforeend', '<p>More</p>'));
    await assert.rejects(checkAccessibility(page, 'More'), /image-alt \(critical\)/);
    await page.close();
  });
});
