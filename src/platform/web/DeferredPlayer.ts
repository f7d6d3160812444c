import { failureText } from '../../api/failureText';
import type { Player, PlayRequest } from '../ports';

/**
 * The browser's player, loaded when first wanted: its overlay, its style and its stream handling are
 * no part of the sign-in screen. A session loads it ahead in idle time (`preload`); a stream asked
 * for sooner plays once the player has arrived, unless it was closed or another stream asked for.
 */
export class DeferredPlayer implements Player {
  private player: Player | null = null;
  private loading: Promise<Player> | null = null;
  /** The stream asked for while the player was on its way. */
  private waiting: PlayRequest | null = null;

  constructor(private readonly load: () => Promise<Player>) {}

  preload(): Promise<void> {
    return this.loaded().then(() => undefined);
  }

  play(request: PlayRequest): void {
    if (this.player) {
      this.player.play(request);
      return;
    }
    this.waiting = request;
    const stillWanted = () => {
      const wanted = this.waiting === request;
      if (wanted) this.waiting = null;
      return wanted;
    };
    this.loaded().then(
      (player) => {
        if (stillWanted()) player.play(request);
      },
      () => {
        // The player's script could not be fetched: as far as the viewer can tell, the connection.
        if (stillWanted()) request.onError?.(failureText({ kind: 'stream', reason: 'connection' }));
      },
    );
  }

  isOpen(): boolean {
    return this.player?.isOpen() ?? false;
  }

  close(): void {
    this.waiting = null;
    this.player?.close();
  }

  private loaded(): Promise<Player> {
    this.loading ??= this.load().then(
      (player) => (this.player = player),
      (error: unknown) => {
        // Tried again at the next stream.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
