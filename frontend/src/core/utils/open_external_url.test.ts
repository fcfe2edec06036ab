/*
 * Checks which addresses reach the platform's launcher and in what form, and what the caller gets
 * back when launching is declined or fails. A fake launcher records the calls; hand-written ones
 * throw where a failure is needed.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake_url_launcher';
import type { LaunchMode, UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { openExternalUrl } from './open_external_url';

describe('openExternalUrl', () => {
  it.each([
    ['an address without a scheme gets https', '  example.com/offer ', 'https://example.com/offer'],
    ['an https address is kept', 'https://example.com', 'https://example.com'],
    ['an http address is kept', 'http://example.com', 'http://example.com'],
  ])('%s', async (_name, address, opened) => {
    const launcher = new FakeUrlLauncher();
    expect(await openExternalUrl(address, launcher)).toBe(true);
    expect(launcher.launched).toEqual([{ url: opened, mode: 'externalApplication' }]);
  });

  it.each([
    ['a blank text', '   '],
    ['a script address', 'javascript:alert(1)'],
    ['an address that does not parse', 'exa mple.com'],
  ])('opens nothing for %s', async (_name, address) => {
    const launcher = new FakeUrlLauncher();
    expect(await openExternalUrl(address, launcher)).toBe(false);
    expect(launcher.launched).toEqual([]);
  });

  // A declined launch is an answer, not a failure: false is handed back without a second try.
  it('gives the platform answer when it declines', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.launchable = () => false;
    expect(await openExternalUrl('example.com', launcher)).toBe(false);
  });

  it('asks once more in the default mode after a failure, and gives false when that fails too', async () => {
    const asked: (LaunchMode | undefined)[] = [];
    const failingOnce: UrlLauncher = {
      canLaunch: async () => true,
      launch: async (_url, mode) => {
        // Recorded before the throw, so that the failed first try is counted as well.
        asked.push(mode);
        if (asked.length === 1) throw new Error('no browser');
        return true;
      },
    };
    expect(await openExternalUrl('example.com', failingOnce)).toBe(true);
    // The undefined entry proves that the second call left the mode out.
    expect(asked).toEqual(['externalApplication', undefined]);

    const alwaysFailing: UrlLauncher = {
      canLaunch: async () => true,
      launch: async () => {
        throw new Error('no browser');
      },
    };
    expect(await openExternalUrl('example.com', alwaysFailing)).toBe(false);
  });
});
