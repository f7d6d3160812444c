import type * as SessionScreensModule from './sessionScreens';

export type SessionScreens = typeof SessionScreensModule;

let loaded: SessionScreens | null = null;

/** The session's screens, fetched on first use (the sign-in starts it while its request is out). */
export const loadSessionScreens = (): Promise<SessionScreens> =>
  import('./sessionScreens').then((screens) => (loaded = screens));

/**
 * The session's screens once they have loaded, else null: taken so, they cost no wait, whereas
 * even an import that has already loaded settles only in a later task.
 */
export const loadedSessionScreens = (): SessionScreens | null => loaded;
