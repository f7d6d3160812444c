import type * as SessionScreens from './sessionScreens';

/** The session's screens, fetched on first use (the sign-in starts it while its request is out). */
export const loadSessionScreens = (): Promise<typeof SessionScreens> => import('./sessionScreens');
