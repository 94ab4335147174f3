import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { SandboxContext } from './context';
import { DomainError, IDENTITY_REQUIRED_MESSAGE, UNAUTHENTICATED_MESSAGE } from './errors';
import { epochOf, type Epoch } from './reset-epoch';
import { findSessionWithUser, type SessionRow } from './sessions';

export interface AuthUser {
  id: number;
  mobile: string;
  sessionId: number;
  /** Names and national ID on record; until then only the identity step and a few reads are open. */
  hasIdentity: boolean;
  /** The sandbox reset epoch the session was found in; a reset since makes it stale. */
  epoch: Epoch;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for every authenticated route (null until then); use currentUser() to read it. */
    user?: AuthUser | null;
    /** The live session, also for a sign-up session that has no account yet. */
    authSession?: SessionRow | null;
  }
  interface FastifyContextConfig {
    /** No bearer token needed. */
    public?: boolean;
    /** A sign-up session without an account is enough (the identity check during sign-up). */
    allowPendingSession?: boolean;
    /** An account whose identity is not yet on record may call it (its own profile). */
    beforeIdentity?: boolean;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

export const IDENTITY_REQUIRED = 'IDENTITY_REQUIRED';

function identityRequired(): DomainError {
  return new DomainError(403, IDENTITY_REQUIRED_MESSAGE, IDENTITY_REQUIRED);
}

function unauthenticated(): DomainError {
  return new DomainError(401, UNAUTHENTICATED_MESSAGE, 'UNAUTHENTICATED');
}

/** onRequest hook of the API scope: every route needs a live session unless its config says public. */
export function authHook(ctx: SandboxContext) {
  // Callback style: the check is synchronous, and an async hook would cost a promise and a
  // microtask turn on every request.
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    try {
      check(request);
      done();
    } catch (err) {
      done(err as Error);
    }
  };

  function check(request: FastifyRequest): void {
    const config = request.routeOptions.config;
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
    if (config.public) {
      // Public routes still learn who is calling when a valid token comes along.
      if (match) attach(request, match[1]);
      return;
    }
    if (!match) throw unauthenticated();
    attach(request, match[1]);
    if (!request.authSession) throw unauthenticated();
    if (config.allowPendingSession) return;
    // A session opened by a code before the identity check reaches the identity step and
    // little else: no money, tickets or security settings for an account nobody is named on.
    if (request.authSession.user_id === null) throw identityRequired();
    if (!request.user) throw unauthenticated();
    if (!request.user.hasIdentity && !config.beforeIdentity) throw identityRequired();
  }

  function attach(request: FastifyRequest, token: string): void {
    const found = findSessionWithUser(ctx.db, ctx.clock, token);
    if (!found) return;
    request.authSession = found.session;
    if (found.session.user_id !== null && found.userMobile !== null) {
      request.user = {
        id: found.session.user_id,
        mobile: found.userMobile,
        sessionId: found.session.id,
        hasIdentity: found.hasIdentity,
        epoch: epochOf(ctx.db),
      };
    }
  }
}

export function currentUser(request: FastifyRequest): AuthUser {
  // A reset since the session was looked up ended it (the body arrived after the reset).
  if (!request.user || request.user.epoch.ended) throw unauthenticated();
  return request.user;
}
