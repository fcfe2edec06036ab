/*
 * Serves the support contact and the promotional banner from the configuration, through two routes
 * marked public.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context';

/** Public: the sign-in screen's help asks for the contact before anyone is signed in. */
export function registerSupportRoutes(api: FastifyInstance, context: ServerContext): void {
  const support = context.config.support;
  api.get('/support/contact', { config: { public: true } }, async () => ({
    whatsapp_number: support.whatsappNumber,
    phone_number: support.phoneNumber,
    email: support.email,
  }));
  // The banner counts as active exactly when an image address is configured; a title or target
  // without an image leaves it inactive.
  api.get('/support/app-settings', { config: { public: true } }, async () => ({
    promo_banner_image_url: support.bannerImageUrl,
    promo_banner_target_url: support.bannerTargetUrl,
    promo_banner_title: support.bannerTitle,
    promo_banner_active: support.bannerImageUrl !== null,
  }));
}
