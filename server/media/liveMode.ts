/**
 * How the world channel's leaf leads to its stream: 'stream' = the leaf carries `streamUrl` (and a
 * `buylink`); 'playlink' = only a `buylink`, whose reply has only `playlink`; 'both' = only a
 * `buylink`, whose reply has `playlink` and a different `items[0].item.streamUrl`.
 */
export type LiveMode = 'stream' | 'playlink' | 'both';

export const LIVE_MODES: readonly LiveMode[] = ['stream', 'playlink', 'both'];

export function isLiveMode(value: string): value is LiveMode {
  return (LIVE_MODES as readonly string[]).includes(value);
}
