import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Db } from './db.js';
import { memberTokenStore } from './store/member-tokens.js';

declare module 'fastify' {
  interface FastifyInstance {
    memberTokens: MemberTokens;
  }
  interface FastifyRequest {
    /** The member whose login the request carries; readable on routes that declare `memberOnly`. */
    readonly member: number;
  }
}

/** The reply of a member-scoped route whose caller is not that member. */
export const unauthorizedReply = Object.freeze({ code: 'unauthorized', data: 0 });

/** Logins kept per member (phones, browsers); the oldest go first. */
const TOKENS_PER_MEMBER = 10;

/** How secret tokens are stored: SHA-256, hex (in one call, as every member-scoped request hashes its token). */
export const digest = (token: string) => hash('sha256', token, 'hex');

/**
 * Session tokens handed out at login. Only their SHA-256 is stored: a copy of the
 * database does not let anyone act as a member.
 */
export class MemberTokens {
  private readonly store: ReturnType<typeof memberTokenStore>;
  /**
   * Logouts the database refused to write (a full disk): they take effect at once, from
   * here, and are written with the next write to the table. Only a live token is put
   * here, and only by its holder, so it holds no more than the logins there are.
   */
  private readonly unwrittenRevocations = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.store = memberTokenStore(db);
  }

  issue(idMember: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now().getTime();
    this.writeRevocations();
    this.db.transaction(() => {
      this.store.forgetExpired(now);
      this.store.insert(digest(token), idMember, now, now + this.ttlMs);
      this.store.keepNewest(idMember, TOKENS_PER_MEMBER);
    })();
    return token;
  }

  /** Ends the one login that holds `token`, at once even when the database cannot write it yet. */
  revoke(token: string): void {
    this.unwrittenRevocations.add(digest(token));
    this.writeRevocations();
  }

  /** Writes the revocations not yet written; those the database still refuses stay for the next try. */
  private writeRevocations(): void {
    if (this.unwrittenRevocations.size === 0) return;
    try {
      this.db.transaction(() => {
        for (const unwritten of this.unwrittenRevocations) this.store.revoke(unwritten);
      })();
      this.unwrittenRevocations.clear();
    } catch {
      // kept: the next write tries again, and memberOf refuses them meanwhile
    }
  }

  /** Ends every login of the member, e.g. once the password was reset. */
  revokeAll(idMember: number): void {
    this.writeRevocations();
    this.store.revokeAll(idMember);
  }

  /** Ends every login of the member but the one that holds `keep`. */
  revokeOthers(idMember: number, keep: string): void {
    this.writeRevocations();
    this.store.revokeOthers(idMember, digest(keep));
  }

  /** The member a live token belongs to, or undefined. */
  memberOf(token: string): number | undefined {
    const tokenDigest = digest(token);
    if (this.unwrittenRevocations.has(tokenDigest)) return undefined;
    return this.store.memberOf(tokenDigest, this.now().getTime());
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+([A-Za-z0-9_-]{16,128})\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The member whose live token the request carries, or undefined. */
export function tokenMember(request: FastifyRequest): number | undefined {
  const token = bearerToken(request);
  return token === undefined ? undefined : request.server.memberTokens.memberOf(token);
}

const checkedMembers = new WeakMap<FastifyRequest, number>();

/** The `member` request decoration: set by the member check, so a route without it cannot read a member. */
export const memberDecoration = {
  getter(this: FastifyRequest): number {
    const member = checkedMembers.get(this);
    if (member === undefined) throw new Error('request.member read on a route that does not check the member');
    return member;
  },
};

/**
 * A member named in a body is the token's member. The app sends `id_member` as text
 * ("27"), so ids are compared as text: "027" or " 27" is not 27, and neither is ["27"].
 */
export const isSameMember = (named: unknown, member: number) =>
  (typeof named === 'string' || typeof named === 'number') && String(named) === String(member);

/**
 * The check of a member-scoped route, declared as its `preHandler`: that runs after the
 * body's validation, so a body the route cannot use is refused as such, with a login or
 * without. The request must carry a live token, and an `id_member` in the body must be
 * that token's member; the handler then reads the member as `request.member`. A body
 * without `id_member` (one that names only an order) is the token's member's.
 */
export function memberOnly(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
  const member = tokenMember(request);
  const named = (request.body as { id_member?: unknown } | null | undefined)?.id_member;
  // answered here: the request goes no further
  if (member === undefined || (named !== undefined && !isSameMember(named, member))) return void reply.send(unauthorizedReply);
  checkedMembers.set(request, member);
  done();
}

/** `memberOnly` for the requests whose body `isMembers` tells; a route's other requests are open to visitors. */
export function memberOnlyWhen<Body>(isMembers: (body: Body) => boolean) {
  // runs after the body's validation, so the body has the shape of the route's schema
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (isMembers(request.body as Body)) memberOnly(request, reply, done);
    else done();
  };
}
