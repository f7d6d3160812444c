import type { NativeBridge, SimulatedPlugin } from '../bridge';

/** The connection, as the Network plug-in reports it, and the change events it sends. */
export class SimulatedNetwork {
  connected = true;

  constructor(private readonly bridge: NativeBridge) {}

  /** The phone's connection changes: a `networkStatusChange` event follows, as it does on a phone. */
  set(connected: boolean): void {
    this.connected = connected;
    this.bridge.emit('Network', 'networkStatusChange', this.status());
  }

  plugin(): SimulatedPlugin {
    return { name: 'Network', methods: { getStatus: () => this.status() } };
  }

  private status(): { connected: boolean; connectionType: string } {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }
}
