import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Limit, RateLimiter } from '../rateLimit';
import { Refusal } from '../replies';

/** Wrong console tokens per address in 15 minutes; past it every sign-in is refused until the window ends. */
export const WRONG_TOKEN_LIMIT: Limit = { bucket: 'console-token', max: 5, windowMs: 15 * 60_000 };

/** How the console is opened. */
export interface ConsoleAccess {
  /** The operator's token; without it the console is off unless `devToken` is set. */
  token: string | undefined;
  /** Development: make a token of our own and open the console to this machine only. */
  devToken: boolean;
  /** Where the made token is told, once, when the console is first asked for from this machine. */
  tell?: (message: string) => void;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Signs the operator in: a bearer token compared in constant time, wrong tries counted per address. */
export class ConsoleGate {
  private readonly tokenDigest: Buffer | undefined;
  /** The token made for development, kept only to be told. */
  private readonly devToken: string | undefined;
  private readonly localOnly: boolean;
  private told = false;

  constructor(
    private readonly access: ConsoleAccess,
    private readonly limiter: RateLimiter,
  ) {
    this.localOnly = !access.token && access.devToken;
    const token = access.token ?? (access.devToken ? randomBytes(18).toString('base64url') : undefined);
    this.devToken = this.localOnly ? token : undefined;
    this.tokenDigest = token ? digest(token) : undefined;
  }

  /** Whether the console answers `request` at all (off without a token; development: this machine only). */
  opensTo(request: FastifyRequest): boolean {
    if (!this.tokenDigest) return false;
    return !this.localOnly || isLoopback(request.ip);
  }

  /** The console page was asked for: in development the made token is told on the terminal, once. */
  pageAsked(request: FastifyRequest): void {
    if (!this.localOnly || this.told || !this.devToken || !isLoopback(request.ip)) return;
    this.told = true;
    this.access.tell?.(
      `operator console token (made for this run; set ADMIN_TOKEN to choose one): ${this.devToken}`,
    );
  }

  /** Lets a request with the right bearer token through; refuses others with 401, and with 429 after too many. */
  async admit(request: FastifyRequest): Promise<void> {
    if (!this.opensTo(request)) throw new Refusal(404, 'no such path');
    await this.limiter.check(WRONG_TOKEN_LIMIT, request.ip);
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice(7) : '';
    // Digests of equal length, so the comparison takes the same time whatever was typed.
    if (!given || !timingSafeEqual(digest(given), this.tokenDigest!)) {
      await this.limiter.add(WRONG_TOKEN_LIMIT, request.ip);
      throw new Refusal(401, 'wrong console token');
    }
  }
}
