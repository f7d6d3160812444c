import type {
  AppLinks,
  EventSharing,
  ShareOutcome,
  ShareRequest,
  Unsubscribe,
} from '../../../../src/platform/ports';

/** App links as a test steers them: the link of the start, and links opened later by `open`. */
export class MemoryLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly launch: string | null = null) {}

  async launchLink(): Promise<string | null> {
    return this.launch;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A link opened while the app runs, as the system hands it over. */
  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}

/** A share sheet that keeps what it was given and answers `outcome`. */
export class MemorySharing implements EventSharing {
  readonly shared: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request);
    return this.outcome;
  }
}
