import type { NativeBridge, SimulatedPlugin } from '../bridge';
import { need } from '../contract';

type Options = Readonly<Record<string, unknown>>;

const BOOLEAN_OPTIONS = [
  'exitOnEnd',
  'loopOnEnd',
  'pipEnabled',
  'bkmodeEnabled',
  'showControls',
  'chromecast',
];

/**
 * The video-player plug-in's full-screen player. It plays nothing: it keeps the options of the
 * player that is up, and sends the events the real one sends when the user leaves it or the stream
 * ends. Phones play in "fullscreen" mode only ("embedded" is the web's).
 */
export class SimulatedVideoPlayer {
  /** The options of the player on screen, null when none is. */
  open: Options | null = null;
  /** Every player started, in order. */
  readonly started: Options[] = [];

  constructor(private readonly bridge: NativeBridge) {}

  /** The user leaves the player (its close button, or back past picture in picture). */
  exit(): void {
    const playerId = this.open?.playerId;
    this.open = null;
    this.bridge.emit('VideoPlayer', 'jeepCapVideoPlayerExit', { dismiss: true, currentTime: 12, playerId });
  }

  /** The stream ends; with `exitOnEnd` (its default is true) the player closes too. */
  end(): void {
    const player = this.open;
    need(player, 'no player is open');
    this.bridge.emit('VideoPlayer', 'jeepCapVideoPlayerEnded', {
      playerId: player.playerId,
      currentTime: 60,
    });
    if (player.exitOnEnd !== false) {
      this.open = null;
      this.bridge.emit('VideoPlayer', 'jeepCapVideoPlayerExit', { dismiss: false, currentTime: 60 });
    }
  }

  plugin(): SimulatedPlugin {
    return {
      name: 'VideoPlayer',
      methods: {
        initPlayer: (options) => {
          need(options.mode === 'fullscreen', `a phone plays mode "fullscreen", not ${String(options.mode)}`);
          need(typeof options.url === 'string' && options.url, 'initPlayer() needs a url');
          need(typeof options.playerId === 'string' && options.playerId, 'initPlayer() needs a playerId');
          for (const name of BOOLEAN_OPTIONS)
            need(options[name] === undefined || typeof options[name] === 'boolean', `${name} is a boolean`);
          this.open = options;
          this.started.push(options);
          return { method: 'initPlayer', result: true, value: true };
        },
        exitPlayer: () => {
          if (!this.open)
            return { method: 'exitPlayer', result: false, message: 'Fullscreen fragment is not defined' };
          this.exit();
          return { method: 'exitPlayer', result: true, value: true };
        },
      },
    };
  }
}
