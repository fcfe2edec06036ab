import { createRequire } from 'node:module';
import fs from 'node:fs';
import type { Locator, Page } from 'playwright-core';

// axe-core is a test-only dependency: its source is put into the page under test, never into the app.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One colour-contrast failure: where it is, its text, and axe's account of the colours. */
export interface ContrastFailure {
  readonly impact: string;
  readonly target: string;
  readonly html: string;
  readonly summary: string;
}

/** Waits until no transition or finite animation is running, so that colours are read as they end. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The serious and critical failures of axe-core's `color-contrast` rule on the page as it stands. */
export function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  return axeFailures(page, ['color-contrast']);
}

/**
 * The rules a screen reader or a low-vision operator pays for: contrast, accessible names that hold
 * the visible text (speech input says what it sees), named dialogs, and list structure.
 */
export const readerRules = ['color-contrast', 'label-content-name-mismatch', 'aria-dialog-name', 'list', 'listitem'] as const;

/** The serious and critical failures of the axe-core `rules` on the page as it stands, each led by its rule. */
export async function axeFailures(page: Page, rules: readonly string[]): Promise<ContrastFailure[]> {
  // Evaluated through the debugging protocol, so the page's content security policy does not apply.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (values) => {
    type Node = { impact?: string | null; target: unknown[]; html: string; failureSummary?: string };
    type Axe = { run(context: Document, options: unknown): Promise<{ violations: { id: string; nodes: Node[] }[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values }, resultTypes: ['violations'] });
    return result.violations
      .flatMap((violation) => violation.nodes.map((node) => ({ rule: violation.id, node })))
      .filter(({ node }) => node.impact === 'serious' || node.impact === 'critical')
      .map(({ rule, node }) => ({
        impact: values.length > 1 ? `${rule} ${node.impact ?? ''}` : (node.impact ?? ''),
        target: node.target.join(' '),
        html: node.html.slice(0, 120),
        summary: (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
      }));
  }, [...rules]);
}

/**
 * The visible elements that hold text of their own and whose computed font family leaves out
 * `family`, each as "text ← font-family".
 */
export async function textsWithoutFace(page: Page, family: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    const found: string[] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'svg'].includes(element.tagName)) continue;
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('').trim();
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.value || element.placeholder : '';
      if (!own && !field) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const fontFamily = getComputedStyle(element).fontFamily;
      if (!fontFamily.includes(wanted)) found.push(`${own || field} ← ${fontFamily}`);
    }
    return found;
  }, family);
}

/** The visible block elements with Devanagari text whose content is taller than their box, each as "text: content/box". */
export async function clippedDevanagari(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('').trim();
      if (!/[\u0900-\u097F]/.test(own)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // An inline box has no client height of its own: its line box is measured on its parent.
      if (getComputedStyle(element).display === 'inline') continue;
      if (element.scrollHeight > element.clientHeight) found.push(`${own}: ${element.scrollHeight}/${element.clientHeight}`);
    }
    return found;
  });
}

/** How many lines the element's text is laid out on. */
export async function lineCount(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size;
  });
}

/** Whether the field's placeholder fits its content box, in the field's own font. */
export async function wholePlaceholder(field: Locator): Promise<boolean> {
  return field.evaluate((input) => {
    const element = input as HTMLInputElement;
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = style.font;
    const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(element.placeholder).width <= room;
  });
}
