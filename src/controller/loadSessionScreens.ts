import type * as SessionScreensModule from './sessionScreens';

export type SessionScreens = typeof SessionScreensModule;

/** The session's screens, fetched on first use (the sign-in starts it while its request is out). */
export const loadSessionScreens = (): Promise<SessionScreens> => import('./sessionScreens');
