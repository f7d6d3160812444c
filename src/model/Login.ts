import type { IdentityProvider, StoredCredentials } from '../platform/ports';

/** The stored-credentials record kept between runs; `password` is the digest, never the password. */
export class Login implements StoredCredentials {
  readonly logged = 1;
  readonly net = 'mobile';

  constructor(
    readonly user: string,
    readonly password: string,
    readonly name: string,
    readonly auth: string,
    readonly provider?: IdentityProvider,
    /** Apple only: what the next start proves the account with. */
    readonly refresh?: string,
  ) {}
}
