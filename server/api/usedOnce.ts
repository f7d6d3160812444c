/**
 * Values that may be used once (form tokens' nonces), kept until they would have expired anyway.
 * Kept in the order they were used, so that forgetting the expired ones looks at one end only.
 */
export class UsedOnce {
  private readonly spent = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  /** True the first time `value` is used before `expiresAt`; false ever after. */
  use(value: string, expiresAt: number): boolean {
    const now = this.now();
    for (const [oldest, until] of this.spent) {
      if (until > now) break;
      this.spent.delete(oldest);
    }
    if (this.spent.has(value)) return false;
    this.spent.set(value, expiresAt);
    return true;
  }
}
