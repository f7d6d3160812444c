import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ProviderKind } from '../store/AccountStore';

const ID_TOKEN_LIFETIME_MS = 10 * 60 * 1000;
const HEADER = encode({ alg: 'HS256', typ: 'JWT' });

/** The issuer each provider writes into its identity tokens: the one claim that tells them apart. */
const ISSUERS: Readonly<Record<ProviderKind, string>> = {
  google: 'https://accounts.google.com',
  apple: 'https://appleid.apple.com',
};

export interface IdTokenClaims {
  readonly provider: ProviderKind;
  readonly email: string;
  readonly userId: string;
}

/**
 * Issues and checks the stand-ins' identity tokens: JWT-shaped, HMAC-SHA256 signed with this
 * server's own key, valid ten minutes, with the issuer of the provider they stand in for.
 */
export class IdTokenSigner {
  constructor(private readonly key: Buffer) {}

  issue(claims: IdTokenClaims, now: number): string {
    const body = encode({
      iss: ISSUERS[claims.provider],
      sub: claims.userId,
      email: claims.email,
      iat: Math.floor(now / 1000),
      exp: Math.floor((now + ID_TOKEN_LIFETIME_MS) / 1000),
    });
    return `${HEADER}.${body}.${this.sign(`${HEADER}.${body}`)}`;
  }

  /** The claims of a token this server signed and that has not expired; null for anything else. */
  verify(token: string, now: number): IdTokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, body, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${header}.${body}`));
    const given = Buffer.from(signature);
    if (header !== HEADER || given.length !== expected.length || !timingSafeEqual(given, expected))
      return null;
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (typeof payload !== 'object' || payload === null) return null;
    const { iss, sub, email, exp } = payload as Record<string, unknown>;
    const provider = (Object.keys(ISSUERS) as ProviderKind[]).find((kind) => ISSUERS[kind] === iss);
    if (!provider || typeof sub !== 'string' || typeof email !== 'string' || typeof exp !== 'number') {
      return null;
    }
    if (exp * 1000 <= now) return null;
    return { provider, email, userId: sub };
  }

  private sign(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}

function encode(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}
