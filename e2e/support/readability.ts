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
 * the visible text (speech input says what it sees), named buttons, progress indicators and dialogs, and list structure.
 */
export const readerRules = ['color-contrast', 'label-content-name-mismatch', 'aria-dialog-name', 'aria-progressbar-name', 'button-name', 'list', 'listitem'] as const;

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

/**
 * The words of the app's English texts that its Hindi texts never use: a name made of these alone
 * is English on a Hindi screen. Words both tables share (FAT, SNF, PDF, the English-only messages)
 * are left out.
 */
export function englishOnlyWords(englishTexts: readonly string[], hindiTexts: readonly string[]): ReadonlySet<string> {
  const words = (texts: readonly string[]) => new Set(texts.flatMap((text) => text.toLowerCase().match(/[a-z]{2,}/g) ?? []));
  const hindi = words(hindiTexts);
  return new Set([...words(englishTexts)].filter((word) => !hindi.has(word)));
}

/**
 * The names given to elements for a screen reader (aria-label, aria-labelledby, title, alt) that are
 * made only of `englishWords`, each as "name ← tag": on a Hindi screen such a name is read in
 * English. A part marked `lang="en"` is English by intent and is passed over, as are hidden parts.
 */
export async function englishNames(page: Page, englishWords: ReadonlySet<string>): Promise<string[]> {
  const names = await page.evaluate(() => {
    const found: string[] = [];
    const named = document.body.querySelectorAll<HTMLElement>('[aria-label], [aria-labelledby], [title], img[alt]');
    for (const element of named) {
      if (element.closest('[aria-hidden="true"], [hidden]') !== null) continue;
      if ((element.closest('[lang]')?.getAttribute('lang') ?? '').startsWith('en')) continue;
      if (!element.checkVisibility({ visibilityProperty: true }) && !(element instanceof HTMLInputElement)) continue;
      const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => (id === '' ? '' : (document.getElementById(id)?.textContent ?? '')))
        .join(' ')
        .trim();
      const name = labelledBy || element.getAttribute('aria-label') || element.getAttribute('title') || element.getAttribute('alt') || '';
      if (name.trim() !== '') found.push(`${name.trim()} ← ${element.tagName.toLowerCase()}`);
    }
    return found;
  });
  return names.filter((entry) => {
    const name = entry.slice(0, entry.lastIndexOf(' ← '));
    if (/[\u0900-\u097F]/.test(name)) return false;
    const words = name.toLowerCase().match(/[a-z]{2,}/g) ?? [];
    return words.length > 0 && words.every((word) => englishWords.has(word));
  });
}

/**
 * What large text has cut or covered on the page as it stands, each as "what: text": a text shown
 * cut (an ellipsis, or clipped by its box), a text laid over another text, and a box that scrolls
 * sideways with nothing to show that it does (its `data-scroll-hint` mark, which the app sets on a
 * table wider than the screen together with a visible edge). Parts that float over the page on
 * purpose (app bars, bottom bars, buttons over the list, messages) are not taken as covering.
 */
export async function cutOrCoveredTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth) found.push(`page wider than the screen: ${document.documentElement.scrollWidth} in ${innerWidth}`);
    const pageRoot = document.querySelector('[data-page]:not([hidden])') ?? document.body;
    const roots = [pageRoot, ...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden), .MuiSnackbar-root')];
    const own = (element: Element) => [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('').trim();
    const floats = (element: Element) => {
      for (let at: Element | null = element; at !== null && at !== document.body; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky') return true;
      }
      return false;
    };
    // The part of a text's box that its scrolling or clipping boxes let show; null when none does.
    const shown = (element: Element, rect: DOMRect): DOMRect | null => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      // The text's own box clips it too when it hides what overflows.
      for (let at: Element | null = element; at !== null && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, box.left), Math.max(top, box.top), Math.min(right, box.right), Math.min(bottom, box.bottom)];
      }
      [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const texts: { element: HTMLElement; text: string; rects: DOMRect[]; floating: boolean }[] = [];
    for (const root of roots) {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (['SCRIPT', 'STYLE', 'svg', 'path'].includes(element.tagName)) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const style = getComputedStyle(element);
        const text = own(element);
        if (text !== '' && style.display !== 'inline') {
          const cutSideways = element.scrollWidth > element.clientWidth + 1 && (style.textOverflow === 'ellipsis' || style.overflowX === 'hidden' || style.overflowX === 'clip');
          const cutAcross = element.scrollHeight > element.clientHeight + 1 && (style.overflowY === 'hidden' || style.overflowY === 'clip');
          if (cutSideways || cutAcross) found.push(`cut: ${text} (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`);
        }
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && element.scrollWidth > element.clientWidth + 1 && !element.hasAttribute('data-scroll-hint')) {
          found.push(`scrolls sideways unmarked: ${(element.innerText ?? '').slice(0, 40).replace(/\s+/g, ' ')}`);
        }
        if (text !== '') {
          const range = document.createRange();
          range.selectNodeContents(element);
          const whole = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
          // Past the screen's side, unless inside a box that scrolls sideways.
          const sideways = element.closest('[data-scroll-hint]') !== null;
          if (!sideways && whole.some((rect) => rect.right > innerWidth + 1 || rect.left < -1)) found.push(`past the screen's edge: ${text}`);
          const rects = whole.map((rect) => shown(element, rect)).filter((rect): rect is DOMRect => rect !== null);
          texts.push({ element, text, rects, floating: floats(element) });
        }
      }
    }
    // Two texts overlap when their glyph boxes cross by more than a few pixels both ways; a text
    // inside the other's element is its own content, not a cover.
    const crossing = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 3 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 3;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.floating || b.floating) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => crossing(ra, rb)))) found.push(`covered: ${a.text} / ${b.text}`);
      }
    }
    return found;
  });
}
