import type { Unsubscribe } from './Unsubscribe';

/** What one owner subscribed to, released together when the owner goes away. */
export class Subscriptions {
  private ends: Unsubscribe[] = [];

  add(...ends: Unsubscribe[]): void {
    this.ends.push(...ends);
  }

  /** Ends every subscription, the latest first; the owner may subscribe afresh afterwards. */
  release(): void {
    const ends = this.ends.reverse();
    this.ends = [];
    for (const end of ends) end();
  }
}
