/*
 * Runs WebPreferences over `window.localStorage`, first working and then with a getter that
 * throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPreferences } from './web_preferences';

describe('WebPreferences', () => {
  afterEach(() => {
    // Puts the real getter back, so blocked storage does not leak into another case.
    vi.restoreAllMocks();
  });

  it('keeps texts in localStorage under their own keys', async () => {
    const preferences = new WebPreferences();
    await preferences.setString('app_language_code', 'hi');
    expect(localStorage.getItem('app_language_code')).toBe('hi');
    expect(await preferences.getString('app_language_code')).toBe('hi');
    await preferences.remove('app_language_code');
    // Holds only if nothing else is stored, as `keys` lists the whole storage.
    expect(await preferences.keys()).toEqual([]);
  });

  it('is made even where site storage is blocked, and then fails each read and write', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    // Making the object only keeps a function that reads localStorage, so the throw first surfaces
    // in `getString`.
    const preferences = new WebPreferences();
    await expect(preferences.getString('app_language_code')).rejects.toThrow('Access is denied');
    await expect(preferences.setString('app_language_code', 'en')).rejects.toThrow('Access is denied');
  });
});
