/*
 * Runs the chat opener against a fake launcher, checking both the outcome it returns and the links
 * that were opened, in the order web link, then app link.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake_url_launcher';
import { _openWhatsAppForProduct } from './product_chat';

const message = 'Hello, I want to buy cattle feed.\nProduct ID: p1\nProduct Name: Feed & more';
/**
 * Encoding matters here: the line break and the & in the product name would otherwise damage the
 * text parameter.
 */
const encoded = encodeURIComponent(message);

describe('_openWhatsAppForProduct', () => {
  it.each([
    ['the web link', () => true, 'opened', [`https://wa.me/919876543210?text=${encoded}`]],
    ['the app link when the web link does not open', (url: string) => url.startsWith('whatsapp:'), 'opened', [`whatsapp://send?phone=919876543210&text=${encoded}`]],
    ['nothing when neither opens', () => false, 'notOpened', []],
  ])('opens %s, with the digits of the number only', async (_name, launchable, outcome, launched) => {
    const launcher = new FakeUrlLauncher();
    // Decides per link whether it opens; a refused link does not appear in launched, as the second
    // case shows.
    launcher.launchable = launchable;
    expect(await _openWhatsAppForProduct(launcher, '+91 98765 43210', message)).toBe(outcome);
    expect(launcher.launched).toEqual(launched.map((url) => ({ url, mode: 'externalApplication' })));
  });

  it('opens nothing for a number without digits', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await _openWhatsAppForProduct(launcher, ' - ', message)).toBe('noDigits');
    expect(launcher.launched).toEqual([]);
  });
});
