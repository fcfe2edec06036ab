/*
 * Checks which farmers' app addresses `parseBuildSettings` takes, and that bad ones are reported
 * together with other bad settings.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettingsError, defaultFarmerAppUrl, parseBuildSettings } from './build_settings';

describe('parseBuildSettings farmerAppUrl', () => {
  it('takes the farmers\' web app address of the build, or the default when none is set', () => {
    expect(parseBuildSettings({}).farmerAppUrl).toBe(defaultFarmerAppUrl);
    // The spaces around the address are trimmed off.
    expect(parseBuildSettings({ VITE_FARMER_APP_URL: ' https://farmers.example.test/app ' }).farmerAppUrl).toBe('https://farmers.example.test/app');
  });

  it.each(['javascript:alert(1)', 'farmers.example.test', 'https://farmers example'])('refuses %j together with the other bad settings', (address) => {
    // Gives null when nothing is thrown, so an accepted address fails the check below.
    const failure = (() => {
      try {
        parseBuildSettings({ VITE_FARMER_APP_URL: address, VITE_SERVER_HOST_HEADER: 'a b' });
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(failure).toBeInstanceOf(BuildSettingsError);
    // One problem for the address and one for the host header: parsing does not stop at the first.
    expect((failure as BuildSettingsError).problems).toHaveLength(2);
  });
});
