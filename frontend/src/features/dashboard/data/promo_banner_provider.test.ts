/*
 * Checks how untyped settings JSON becomes a banner config: absent fields turn into null, and the
 * text "true" or the number 1 leaves the banner off.
 */
import { describe, expect, it } from 'vitest';
import { PromoBannerConfig } from './promo_banner_provider';

describe('PromoBannerConfig.fromJson', () => {
  it.each([
    ['an active banner', { promo_banner_image_url: '/uploads/banners/b.png', promo_banner_target_url: 'https://shop.in', promo_banner_title: 'Feed', promo_banner_active: true }, new PromoBannerConfig('/uploads/banners/b.png', 'https://shop.in', true)],
    ['the text "true"', { promo_banner_image_url: 'x', promo_banner_active: 'true' }, new PromoBannerConfig('x', null, false)],
    ['a number', { promo_banner_active: 1 }, new PromoBannerConfig(null, null, false)],
    ['nothing', {}, PromoBannerConfig.inactive],
  ])('reads %s', (_name, json, config) => {
    // Compares by fields, since fromJson builds a new object even for an empty map.
    expect(PromoBannerConfig.fromJson(json)).toEqual(config);
  });
});
