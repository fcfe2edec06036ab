/*
 * Follows the Hindi component texts from absent to loaded, with English needing no load.
 */
import { describe, expect, it } from 'vitest';
import { componentLocaleLoaded, componentLocaleOf, loadComponentLocale } from './component_locale';

describe('component texts', () => {
  it('needs nothing for English and loads the Hindi texts on demand', async () => {
    expect(componentLocaleLoaded('en')).toBe(true);
    expect(componentLocaleOf('en')).toBeUndefined();
    // Loaded texts stay in module state, so these checks must run before the load below.
    expect(componentLocaleLoaded('hi')).toBe(false);
    expect(componentLocaleOf('hi')).toBeUndefined();

    await loadComponentLocale('hi');

    expect(componentLocaleLoaded('hi')).toBe(true);
    const pagination = componentLocaleOf('hi')?.components?.MuiTablePagination?.defaultProps;
    expect(pagination?.labelRowsPerPage).toBe('पंक्तियाँ प्रति पृष्ठ:');
    // Loading Hindi must leave English on the defaults.
    expect(componentLocaleOf('en')).toBeUndefined();
  });
});
