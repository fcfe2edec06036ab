/*
 * Signs in to a freshly registered centre in Hindi and prints the tag, classes, first letters of
 * the text and computed font family of each button and chip, a quick way to see which fonts apply.
 */
import { hindiLabels, openApp, signInWith } from './support/app_page';
import { startBrowserAndServer, stopBrowserAndServer } from './support/browser_and_server';
const { browser, server, api } = await startBrowserAndServer();
const operator = { mobile: '9555000461', password: 'readable-46' };
await api.registerCentre({ ...operator, firstName: 'Readable Operator', centerName: 'Sunlight Dairy Centre', state: 'Maharashtra', district: 'Pune' });
const page = await openApp(browser, server, { language: 'hi' });
// The labels must be in the page's language, or the sign-in fields are not found.
await signInWith(page, operator, hindiLabels);
await page.waitForTimeout(3000);
console.log(await page.evaluate(() => {
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('button, .MuiChip-root, [class*=Chip]')) {
    const cs = getComputedStyle(el);
    out.push(`${el.tagName}.${el.className.toString().slice(0,80)} | ${el.innerText.slice(0,20)} | ${cs.fontFamily}`);
  }
  return out.join('\n');
}));
await stopBrowserAndServer(browser, server);
