import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { expectNoSeriousViolations, settled } from './axe';

/** A phone-size picture of the screen, kept with the journey's results. */
export async function snap(
  page: Page,
  testInfo: TestInfo,
  name: string,
  show?: string,
): Promise<void> {
  if (show) await page.locator(show).first().scrollIntoViewIfNeeded();
  await settled(page);
  const path = testInfo.outputPath(`${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The phone's larger text setting, as the page sees it: a root font size 1.5 times 16 px. */
export async function growText(page: Page): Promise<() => Promise<void>> {
  const style = await page.addStyleTag({ content: 'html { font-size: 24px !important; }' });
  return () => style.evaluate((element) => (element as Element).remove());
}

/**
 * Every amount ("… AKZ") that a screen shows, with what hides part of it: a box around it that
 * clips (overflow other than visible) and ends before the amount does, an ellipsis, or the
 * edge of the window. Walks the flattened tree, so a shadow part's clipping counts too.
 */
export async function cutAmounts(page: Page, screen: string): Promise<string[]> {
  return page.locator(screen).evaluate((root) => {
    const cut: string[] = [];
    const texts: Text[] = [];
    const collect = (node: Node) => {
      const w = document.createTreeWalker(node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n: Node | null = w.currentNode; n; n = w.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE && /AKZ/.test(n.textContent ?? '')) texts.push(n as Text);
        if (n instanceof Element && n.shadowRoot) collect(n.shadowRoot);
      }
    };
    collect(root);
    const parentOf = (node: Node): Node | null => {
      if (node instanceof Element || node instanceof Text) {
        const slot = (node as Element | Text).assignedSlot;
        if (slot) return slot;
      }
      if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
      return node.parentNode;
    };
    for (const text of texts) {
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue; // not drawn
      const label = (text.textContent ?? '').trim();
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5)
        cut.push(`${label}: past the window`);
      for (let n = parentOf(text); n && n !== document; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        const style = getComputedStyle(n);
        if (style.textOverflow === 'ellipsis' && n.scrollWidth > n.clientWidth + 1) {
          cut.push(`${label}: ellipsis in ${n.tagName.toLowerCase()}`);
        }
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const clip = n.getBoundingClientRect();
          if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) {
            cut.push(`${label}: clipped by ${n.tagName.toLowerCase()}.${n.className}`);
          }
        }
      }
    }
    return cut;
  });
}

/** A screen as it must be: no amount cut at the usual text size nor at 1.5 times it, axe clean. */
export async function checkScreen(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  name: string,
  show?: string,
): Promise<void> {
  await snap(page, testInfo, name, show);
  await expectNoSeriousViolations(page, name);
  expect(await cutAmounts(page, screen), `amounts of ${name}`).toEqual([]);
}

/** The same with the text grown 1.5 times, which goes back to its size afterwards. */
export async function checkGrownText(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  name: string,
  show?: string,
): Promise<void> {
  const shrink = await growText(page);
  await snap(page, testInfo, `${name}-texto-1.5x`, show);
  expect(await cutAmounts(page, screen), `amounts of ${name} at 1.5x`).toEqual([]);
  await shrink();
}
