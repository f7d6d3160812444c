import { VideoPlayer } from '@capgo/capacitor-video-player';
import type { capVideoPlayerOptions } from '@capgo/capacitor-video-player';
import type { Player, PlayRequest } from '../ports';
import { playableUrl } from '../playable';
import { errorMessage } from './errorMessage';
import { words } from '../../i18n';

/** The plug-in keeps its players by id; the client only ever has one. */
const PLAYER_ID = 'ostrel-player';

/**
 * The plug-in's own full-screen player. Options the request leaves out are not sent, so the plug-in's
 * defaults apply. The player covers the app and handles its own back key, so it never counts as open;
 * nothing of the client closes it when the app is paused or resumed.
 */
export class NativePlayer implements Player {
  play(request: PlayRequest): void {
    const { url, closeAtEnd, controls, onError } = request;
    const report = (message: string): void => onError?.(message);
    // Stream URLs come from the back end: only TLS streams reach the native player, never a local file.
    if (playableUrl(url, false) === null) {
      report(words.streamNotSecure());
      return;
    }
    const options: capVideoPlayerOptions = { mode: 'fullscreen', playerId: PLAYER_ID, url };
    if (closeAtEnd !== undefined) options.exitOnEnd = closeAtEnd;
    if (controls !== undefined) options.showControls = controls;
    if (controls !== false) {
      // Watching with controls: back shrinks the stream to a picture in picture, and it plays on while
      // the app is away, so that coming back finds the same player. Said here, not left to defaults.
      options.pipEnabled = true;
      options.bkmodeEnabled = true;
    }
    VideoPlayer.initPlayer(options).then(
      (outcome) => {
        if (outcome.result === false) report(outcome.message || words.playerNotStarted());
      },
      (error: unknown) => report(errorMessage(error, words.playerNotStarted())),
    );
  }

  isOpen(): boolean {
    return false;
  }

  close(): void {
    VideoPlayer.exitPlayer().catch(() => undefined);
  }
}
