import type { OtpService } from './auth/otp_service';
import type { Session, TokenService } from './auth/token_service';
import type { Clock, Store } from './db/store';
import type { ServerConfig } from './server_config';

/** Delivers a one-time code to the phone it belongs to. */
export type OtpSender = (mobile: string, otp: string) => void;

/** What every route module is given: the store, the clock, the settings and the auth services. */
export interface ServerContext {
  readonly store: Store;
  readonly clock: Clock;
  readonly config: ServerConfig;
  readonly tokens: TokenService;
  readonly otps: OtpService;
  readonly otpSender: OtpSender | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the bearer check on protected routes. */
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    readonly public?: boolean;
    /** Bodies that cannot be read (not JSON, or not UTF-8) answer 422 here, as 400 has a fixed meaning on this route. */
    readonly unreadableAs422?: boolean;
  }
}
