/*
 * Checks the browser player from the request to the closed overlay, with a fake hls.js and with
 * media methods that jsdom lacks replaced. A play builds an overlay with a video, which gets the
 * stream directly where the browser handles HLS and otherwise through the lazily loaded library.
 * From then on events drive it: tests fire video events or make the fake library emit, and look at
 * the wait indicator, the error words, the focus and the picture-in-picture state. The page, the
 * fake's list of instances and the native HLS answer are shared, so they are reset around each
 * test. Helpers that look up the video work only after a play has put it on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPlayer } from '../../../../src/platform/web/WebPlayer';

/**
 * Hoisted because the mock of hls.js below needs the class before the ordinary statements of this
 * module run.
 */
const { FakeHls } = vi.hoisted(() => {
  type Listener = (event: string, data: unknown) => void;
  // The three policies differ in their time to first byte, so a test can tell whether each one
  // kept its own default and not that of a neighbour.
  const policy = (maxTimeToFirstByteMs: number) => ({
    default: {
      maxTimeToFirstByteMs,
      maxLoadTimeMs: 20_000,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: 1, retryDelayMs: 1_000, maxRetryDelayMs: 8_000 },
    },
  });
  class FakeHls {
    static supported = true;
    /**
     * The player creates its own instance, so this list is how a test gets hold of it.
     */
    static instances: FakeHls[] = [];
    static readonly DefaultConfig = {
      manifestLoadPolicy: policy(Infinity),
      playlistLoadPolicy: policy(10_000),
      fragLoadPolicy: policy(10_001),
    };
    static readonly Events = {
      ERROR: 'hlsError',
      LEVEL_LOADED: 'hlsLevelLoaded',
      FRAG_BUFFERED: 'hlsFragBuffered',
    };
    static readonly ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
    static isSupported(): boolean {
      return FakeHls.supported;
    }
    /**
     * Several listeners may be added for one event; emit calls them in the order they were added.
     */
    readonly listeners = new Map<string, Listener[]>();
    liveSyncPosition: number | null = null;
    source: string | null = null;
    media: HTMLMediaElement | null = null;
    destroyed = false;
    /**
     * Only recorded, with no effect: a test that wants the stream to recover has to emit the
     * events that would follow.
     */
    startLoad = vi.fn();
    recoverMediaError = vi.fn();
    constructor(readonly config: Record<string, unknown> = {}) {
      FakeHls.instances.push(this);
    }
    on(event: string, listener: Listener): void {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    }
    loadSource(url: string): void {
      this.source = url;
    }
    attachMedia(media: HTMLMediaElement): void {
      this.media = media;
    }
    /**
     * Listeners stay in place, so a test can still emit after the player was closed and check that
     * it no longer reacts.
     */
    destroy(): void {
      this.destroyed = true;
    }
    emit(event: string, data: unknown = {}): void {
      for (const listener of this.listeners.get(event) ?? []) listener(event, data);
    }
    /**
     * Sends the error only. Without a response it looks like a failure that carries no HTTP
     * status.
     */
    fatal(type: string, details: string, response?: { code: number }): void {
      this.emit(FakeHls.Events.ERROR, { type, details, fatal: true, response });
    }
    /** A failed request that hls.js tries again by itself. */
    retrying(details = 'fragLoadError'): void {
      this.emit(FakeHls.Events.ERROR, { type: 'networkError', details, fatal: false });
    }
    /** Live playlist loaded and a fragment in the buffer: the picture plays. */
    playsLive(): void {
      // The order matters: the playlist says that the stream is live before the first fragment
      // counts as played.
      this.emit(FakeHls.Events.LEVEL_LOADED, { details: { live: true } });
      this.emit(FakeHls.Events.FRAG_BUFFERED);
    }
  }
  return { FakeHls };
});

vi.mock('hls.js', () => ({ default: FakeHls }));

const STREAM = 'https://cdn.example.com/live/world.m3u8';
const WORDS = {
  connection: 'The stream could not be loaded. Check your connection and try again.',
  unavailable: 'The stream is not available right now.',
  device: 'This stream cannot be played on this device.',
  playback: 'The stream stopped because of a playback problem. Try again.',
};
/**
 * What canPlayType answers for HLS: the empty string is the browser's "no", so the default leads
 * to hls.js.
 */
let nativeHls = '';

beforeEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
  nativeHls = '';
  // Reads nativeHls at the time of the call, so a test can change it after this set-up, as long as
  // it does so before play.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
    type === 'application/vnd.apple.mpegurl' ? (nativeHls as CanPlayTypeResult) : '',
  );
  // An autoplay that is allowed; no playing event follows by itself, so tests fire it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restored here so that a test that fails halfway does not leave fake timers to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const overlay = () => document.getElementById('player-overlay');
const video = () => document.getElementById('player-video') as HTMLVideoElement;
/**
 * Expects an open overlay and fails otherwise; use overlay() where it may be missing.
 */
const closeButton = () => overlay()!.querySelector<HTMLButtonElement>('[aria-label="Close player"]')!;
const pipButton = () => overlay()!.querySelector<HTMLButtonElement>('[aria-label="Picture in picture"]')!;
const guards = () => [...overlay()!.querySelectorAll<HTMLElement>('.player-focus-guard')];

/** What the wait indicator says, or null while it is hidden. */
function waitShown(): { text: string; spinner: boolean } | null {
  // A missing overlay and a hidden status both count as "not shown", so null alone does not prove
  // that the player is open.
  const status = overlay()?.querySelector<HTMLElement>('[role="status"]');
  if (!status || status.hidden) return null;
  const spinner = status.querySelector<HTMLElement>('.player-spinner');
  // Checked at every look at a visible indicator: its label for screen readers has to change
  // together with its text.
  expect(status.getAttribute('aria-label')).toBe(status.textContent);
  return { text: status.textContent ?? '', spinner: !!spinner && !spinner.hidden };
}
const LOADING = { text: 'Loading the stream…', spinner: true };

function setReadyState(readyState: number, paused = false): void {
  // Defined on this one element and configurable, so a test can set it again. It has to follow
  // play, since the element must exist, and it fires no event by itself.
  Object.defineProperty(video(), 'readyState', { configurable: true, value: readyState });
  Object.defineProperty(video(), 'paused', { configurable: true, value: paused });
}
const fire = (type: string) => video().dispatchEvent(new Event(type));

/** Plays through hls.js and waits until the lazily loaded library is attached. */
async function playWithHls(player: WebPlayer, request: Partial<Parameters<WebPlayer['play']>[0]> = {}) {
  // The request comes last in the spread, so a test can replace even the address.
  player.play({ url: STREAM, ...request });
  await vi.dynamicImportSettled();
  // The newest instance, since a second play adds another to the list.
  const hls = FakeHls.instances.at(-1);
  if (!hls) throw new Error('hls.js was not started');
  return hls;
}

function playNatively(request: Partial<Parameters<WebPlayer['play']>[0]> = {}): WebPlayer {
  // Has to be set before play, which chooses between native playback and hls.js. No wait is needed
  // afterwards: the video is on the page when play returns.
  nativeHls = 'maybe';
  const player = new WebPlayer(true);
  player.play({ url: STREAM, ...request });
  return player;
}

describe('WebPlayer', () => {
  it('plays HLS natively where the browser can, without loading hls.js', async () => {
    const player = playNatively();
    // Gives a wrongly started import time to finish; without the wait the check for no instances
    // would pass too early.
    await vi.dynamicImportSettled();

    expect(player.isOpen()).toBe(true);
    expect(overlay()?.contains(video())).toBe(true);
    expect(video().src).toBe(STREAM);
    expect(video().hasAttribute('playsinline')).toBe(true);
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('plays through hls.js elsewhere', async () => {
    const hls = await playWithHls(new WebPlayer(true));
    expect(hls.source).toBe(STREAM);
    expect(hls.media).toBe(video());
  });

  it('reports a browser that can play HLS neither way, in words, and closes', async () => {
    // With nativeHls empty as well, neither way of playing is left.
    FakeHls.supported = false;
    const onError = vi.fn();
    const player = new WebPlayer(true);
    player.play({ url: STREAM, onError });
    // Support is known only once the library has loaded, so the error comes after the import, not
    // from play itself.
    await vi.dynamicImportSettled();

    expect(onError).toHaveBeenCalledExactlyOnceWith(WORDS.device);
    expect(player.isOpen()).toBe(false);
    expect(overlay()).toBeNull();
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with controls %s shows controls: %s', (controls, shown) => {
    // Leaving controls out has to give the same as true; only an explicit false hides them.
    playNatively({ controls });
    expect(video().controls).toBe(shown);
  });

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('with closeAtEnd %s is still open at the end: %s', (closeAtEnd, open) => {
    const player = playNatively({ closeAtEnd });
    // With closeAtEnd left out the player stays open, as with false.
    fire('ended');
    expect(player.isOpen()).toBe(open);
  });

  it.each([
    'javascript:alert(1)',
    'data:application/x-mpegurl,#EXTM3U',
    'file:///etc/passwd',
    'blob:x',
    '',
    '  ',
  ])('refuses %j', async (url) => {
    const onError = vi.fn();
    const player = new WebPlayer(true);
    player.play({ url, onError });
    await vi.dynamicImportSettled();

    // The refusal is told through onError, not thrown, and no overlay stays behind.
    expect(onError).toHaveBeenCalledWith(WORDS.unavailable);
    expect(player.isOpen()).toBe(false);
    expect(overlay()).toBeNull();
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('closes from its close button: overlay gone, stream stopped, hls.js destroyed', async () => {
    const player = new WebPlayer(true);
    const hls = await playWithHls(player);

    closeButton().click();

    expect(player.isOpen()).toBe(false);
    expect(overlay()).toBeNull();
    // Removing the video is not enough: the library could go on loading, so it has to be destroyed
    // too.
    expect(hls.destroyed).toBe(true);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(document.querySelector('video')).toBeNull();
  });

  it('starts nothing when closed before hls.js has loaded, and a new play replaces the old', async () => {
    const player = new WebPlayer(true);
    player.play({ url: STREAM });
    // The import is still under way here. When it finishes, the player has to notice that its
    // request is over and create no instance.
    player.close();
    await vi.dynamicImportSettled();
    expect(FakeHls.instances).toHaveLength(0);

    const first = await playWithHls(player);
    const second = await playWithHls(player, { url: 'https://cdn.example.com/ppv/event.m3u8' });
    // The old instance goes when the new play starts, and the count below shows that the overlay
    // is replaced, not stacked.
    expect(first.destroyed).toBe(true);
    expect(second.destroyed).toBe(false);
    expect(document.querySelectorAll('#player-overlay')).toHaveLength(1);
  });

  // Network and format errors ask the stream first: see playNatively.test.ts.
  it.each([
    [{ code: 3, message: 'PIPELINE_ERROR_DECODE' }, WORDS.playback],
    [null, WORDS.playback],
  ])('reports the native video error %j in words, and closes', (error, words) => {
    const onError = vi.fn();
    const player = playNatively({ onError });
    // Put on the element before the event, where a browser would have it; the null case shows that
    // a missing error still gets words.
    Object.defineProperty(video(), 'error', { configurable: true, value: error });

    fire('error');

    expect(onError).toHaveBeenCalledExactlyOnceWith(words);
    expect(player.isOpen()).toBe(false);
  });
});

describe('WebPlayer wait indicator', () => {
  it('shows from play until the first picture, again while the picture freezes, never after close', () => {
    const player = playNatively();
    // Shown straight from play, before any media event.
    expect(waitShown()).toEqual(LOADING);

    setReadyState(4);
    fire('playing');
    expect(waitShown()).toBeNull();

    // A readyState of 2 means the current frame is there but nothing after it, so the picture
    // stands still.
    setReadyState(2);
    fire('waiting');
    expect(waitShown()).toEqual(LOADING);
    fire('playing');
    expect(waitShown()).toBeNull();

    // Closed while waiting: the next player has to start with its own fresh indicator.
    fire('waiting');
    player.close();
    playNatively();
    expect(waitShown()).toEqual(LOADING);
  });

  it.each([
    ['with the buffer empty', 1, true],
    ['while the picture plays on from the buffer', 4, false],
  ])('on a stalled download %s shows it: %s', (_case, readyState, shown) => {
    // Each case starts from a running picture, so the indicator is hidden before the stall. A
    // readyState of 4 means there is data to go on with, so a stalled download alone must not
    // bring it back.
    playNatively();
    setReadyState(4);
    fire('playing');
    setReadyState(readyState);
    fire('stalled');
    expect(waitShown() !== null).toBe(shown);
  });

  // Pausing hides the indicator only when there is data: paused at readyState 3 has nothing to
  // wait for, paused at 0 still has. Data without a pause keeps it up until the picture really
  // plays.
  it.each([
    ['autoplay refused once data is there', 'pause', 3, true, false],
    ['paused by the viewer with data at hand', 'canplay', 4, true, false],
    ['data at hand while autoplay is about to start', 'canplay', 3, false, true],
    ['paused before any data', 'pause', 0, true, true],
  ])('%s: shown %s', (_case, event, readyState, paused, shown) => {
    playNatively();
    setReadyState(readyState, paused);
    fire(event);
    expect(waitShown() !== null).toBe(shown);
  });
});

describe('WebPlayer through hls.js: retries, reconnection and failures', () => {
  it('leaves the retries to hls.js, with a budget for network losses and its other defaults kept', async () => {
    const hls = await playWithHls(new WebPlayer(true));
    type Policy = { default: { maxTimeToFirstByteMs: number; errorRetry: Record<string, unknown> } };
    // Pairs what the player passed to the library with the library's own default for the same
    // policy.
    const policies = ['manifestLoadPolicy', 'playlistLoadPolicy', 'fragLoadPolicy'].map((name) => [
      (hls.config[name] as Policy).default,
      (FakeHls.DefaultConfig as Record<string, Policy>)[name].default,
    ]);
    for (const [policy, defaults] of policies) {
      expect(policy.maxTimeToFirstByteMs).toBe(defaults.maxTimeToFirstByteMs);
      expect(policy.errorRetry).toMatchObject({ retryDelayMs: 1_000, maxRetryDelayMs: 4_000 });
    }
    // Retries for the manifest, the playlist and the fragments, in that order; the fake's default
    // of 1 is replaced in each. The first load gives up sooner than a stream that is already
    // running.
    expect(policies.map(([policy]) => policy.errorRetry.maxNumRetry)).toEqual([3, 6, 6]);
  });

  // The arguments in the order used by the call below; retry is the library's own verdict, which
  // the player's function may overrule.
  type ShouldRetry = (
    config: { maxNumRetry: number },
    retryCount: number,
    isTimeout: boolean,
    response: { code: number } | undefined,
    retry: boolean,
  ) => boolean;

  // A status of 0 stands for no reply: it is retried although the library said no, as long as the
  // budget allows. A 404 keeps the library's refusal, and a 503 or a time-out keeps its consent.
  it.each([
    ['no reply while the browser says it is online', 0, { code: 0 }, false, true],
    ['no reply, with the budget spent', 6, { code: 0 }, false, false],
    ['a refusal (404)', 0, { code: 404 }, false, false],
    ['a server error hls.js retries itself', 2, { code: 503 }, true, true],
    ['a time-out hls.js retries itself', 1, undefined, true, true],
  ])('retries a fragment after %s: %s', async (_case, retryCount, response, retry, expected) => {
    const hls = await playWithHls(new WebPlayer(true));
    const errorRetry = (
      hls.config.fragLoadPolicy as { default: { errorRetry: { shouldRetry: ShouldRetry } } }
    ).default.errorRetry;
    // With 6 retries allowed, a count of 0 leaves room and a count of 6 does not, so the
    // comparison has to be a strict "less than".
    const config = { maxNumRetry: 6 };
    expect(errorRetry.shouldRetry(config, retryCount, false, response, retry)).toBe(expected);
  });

  it('says "Reconnecting…" while a stream that played is retried, then jumps back to the live edge', async () => {
    const onError = vi.fn();
    const hls = await playWithHls(new WebPlayer(true), { onError });

    // Retries of the first load are still the first load.
    hls.retrying('manifestLoadError');
    expect(waitShown()).toEqual(LOADING);

    // Only after this has the stream played, which is what turns the next retry from loading into
    // reconnecting.
    hls.playsLive();
    setReadyState(4);
    fire('playing');
    hls.retrying();
    // The buffer still has a picture, so the text appears without the spinner. Once the buffer
    // runs dry below, the spinner joins it.
    expect(waitShown()).toEqual({ text: 'Reconnecting…', spinner: false });
    setReadyState(1);
    fire('waiting');
    expect(waitShown()).toEqual({ text: 'Reconnecting…', spinner: true });

    // Set before the fragment arrives, since the jump takes its target from here: 120 becomes the
    // current time.
    hls.liveSyncPosition = 120;
    hls.emit(FakeHls.Events.FRAG_BUFFERED);
    expect(video().currentTime).toBe(120);
    // The connection is back but the jump has to load first, so the text returns to loading until
    // the playing event.
    expect(waitShown()).toEqual(LOADING);
    fire('playing');
    expect(waitShown()).toBeNull();
    expect(onError).not.toHaveBeenCalled();
    // The library does its retries itself; restarting the load as well would interfere with them.
    expect(hls.startLoad).not.toHaveBeenCalled();
  });

  it('recovers a media error once in 5 s and reports a second one in that time', async () => {
    // Installed before the player starts, so that the time between two errors is set by the test
    // and not by the clock.
    vi.useFakeTimers();
    const onError = vi.fn();
    const player = new WebPlayer(true);
    const hls = await playWithHls(player, { onError });

    hls.fatal('mediaError', 'bufferAppendError');
    expect(hls.recoverMediaError).toHaveBeenCalledTimes(1);
    // Exactly 5 s after the first recovery, so the limit itself already allows another one.
    vi.advanceTimersByTime(5_000);
    hls.fatal('mediaError', 'bufferAppendError');
    expect(hls.recoverMediaError).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();

    // Counted from the second recovery, not the first: 4,999 ms is one short of the limit, so this
    // error is final.
    vi.advanceTimersByTime(4_999);
    hls.fatal('mediaError', 'bufferStalledError');
    expect(hls.recoverMediaError).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledExactlyOnceWith(WORDS.playback);
    expect(player.isOpen()).toBe(false);
    expect(hls.destroyed).toBe(true);
  });

  // Without a reply or on a time-out the viewer is told to check the connection; a server that
  // answered, with 502 or 404, or sent an unreadable manifest, means the stream is unavailable.
  // Codec and key errors point to the device, and the rest to playback.
  it.each([
    ['networkError', 'levelLoadError', { code: 0 }, WORDS.connection],
    ['networkError', 'fragLoadTimeOut', undefined, WORDS.connection],
    ['networkError', 'manifestLoadError', { code: 502 }, WORDS.unavailable],
    ['networkError', 'manifestLoadError', { code: 404 }, WORDS.unavailable],
    ['networkError', 'manifestParsingError', undefined, WORDS.unavailable],
    ['mediaError', 'manifestIncompatibleCodecsError', undefined, WORDS.device],
    ['keySystemError', 'keySystemNoKeys', undefined, WORDS.device],
    ['muxError', 'fragParsingError', undefined, WORDS.playback],
  ])('reports a fatal %s (%s, %j) in words and closes', async (type, details, response, words) => {
    const onError = vi.fn();
    const player = new WebPlayer(true);
    const hls = await playWithHls(player, { onError });
    // A media error is recovered once first.
    if (type === 'mediaError') hls.fatal(type, details, response);

    hls.fatal(type, details, response);

    expect(onError).toHaveBeenCalledExactlyOnceWith(words);
    expect(player.isOpen()).toBe(false);
    expect(hls.destroyed).toBe(true);
  });

  it('ignores what hls.js says after the player was closed', async () => {
    const onError = vi.fn();
    const player = new WebPlayer(true);
    const hls = await playWithHls(player, { onError });
    player.close();
    // The fake still delivers events after destroy, so silence here has to come from the player.
    hls.fatal('networkError', 'levelLoadError');
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('WebPlayer focus', () => {
  // Builds the page the player covers: a focused button inside main, and an aside that is inert
  // from the start. It must run before play, which takes note of both.
  function pageWithOpener(inShadowRoot = false): {
    opener: HTMLButtonElement;
    page: HTMLElement;
    alreadyInert: HTMLElement;
  } {
    const page = document.createElement('main');
    const opener = document.createElement('button');
    opener.textContent = 'WATCH';
    if (inShadowRoot) {
      // A framework button: its host takes no focus, the native button inside it does.
      const host = document.createElement('framework-button');
      host.attachShadow({ mode: 'open' }).append(opener);
      page.append(host);
    } else {
      page.append(opener);
    }
    const alreadyInert = document.createElement('aside');
    alreadyInert.setAttribute('inert', '');
    document.body.append(page, alreadyInert);
    // Works only after the page was added to the document, since a detached button cannot take
    // focus.
    opener.focus();
    return { opener, page, alreadyInert };
  }

  it.each([
    ['a button', false],
    ['a button in a shadow root', true],
  ])(
    'takes the focus from %s and makes the page inert, and gives both back on close',
    (_case, inShadowRoot) => {
      const { opener, page, alreadyInert } = pageWithOpener(inShadowRoot);
      const player = playNatively();

      expect(document.activeElement).toBe(closeButton());
      expect(page.hasAttribute('inert')).toBe(true);
      // The overlay is beside the other children of body, so it must be left out when they are
      // made inert, or its own buttons would be dead.
      expect(overlay()!.hasAttribute('inert')).toBe(false);

      player.close();
      // For a button in a shadow root, document.activeElement gives the host, so the button's own
      // root is asked. Focusing the host instead would lose the focus.
      expect((opener.getRootNode() as Document | ShadowRoot).activeElement).toBe(opener);
      expect(page.hasAttribute('inert')).toBe(false);
      // Inert for a reason of its own: not the player's to undo.
      expect(alreadyInert.hasAttribute('inert')).toBe(true);
    },
  );

  it('gives the page back when a stream fails, before the error is told', () => {
    const { opener, page } = pageWithOpener();
    const seen: [Element | null, boolean][] = [];
    // Takes its snapshot inside the callback, so clean-up that happens only after onError would be
    // seen as too late.
    playNatively({ onError: () => seen.push([document.activeElement, page.hasAttribute('inert')]) });
    fire('error');
    expect(seen).toEqual([[opener, false]]);
  });

  // With controls the stops are the close button and the video; without them the close button is
  // the only one and both directions lead back to it.
  it.each([
    ['with controls', undefined, ['Close player', 'player-video']],
    ['without controls', false, ['Close player', 'Close player']],
  ])('wraps Tab and Shift+Tab around its controls %s', (_case, controls, [afterLast, beforeFirst]) => {
    playNatively({ controls });
    // The close button has a label; the video has none here and is recognised by its id.
    const name = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id;
    const [start, end] = guards();

    // Tabbing past the last control lands on the end guard, which passes the focus on to the first
    // one. The start guard does the reverse for Shift+Tab.
    end.focus();
    expect(name()).toBe(afterLast);
    start.focus();
    expect(name()).toBe(beforeFirst);
  });
});

describe('WebPlayer picture in picture', () => {
  // Plays the browser's part of document.pictureInPictureElement: the two mocks below change it
  // and the getter reads it.
  let pipElement: Element | null = null;
  // The player has a single video: the one on the page is the one that asked.
  const requestPictureInPicture = vi.fn(async () => {
    pipElement = video();
    video().dispatchEvent(new Event('enterpictureinpicture'));
    return {} as PictureInPictureWindow;
  });
  const exitPictureInPicture = vi.fn(async () => {
    // Cleared before the event is sent, so a listener that asks the document finds no picture in
    // picture any more.
    const element = pipElement;
    pipElement = null;
    element?.dispatchEvent(new Event('leavepictureinpicture'));
  });

  function browserHasPictureInPicture(enabled: boolean, method: boolean): void {
    Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, value: enabled });
    // A getter, not a value, so that it follows each change of pipElement during a test.
    Object.defineProperty(document, 'pictureInPictureElement', { configurable: true, get: () => pipElement });
    Object.defineProperty(document, 'exitPictureInPicture', {
      configurable: true,
      value: exitPictureInPicture,
    });
    Object.defineProperty(HTMLVideoElement.prototype, 'requestPictureInPicture', {
      configurable: true,
      value: method ? requestPictureInPicture : undefined,
    });
  }

  beforeEach(() => {
    pipElement = null;
    requestPictureInPicture.mockClear();
    exitPictureInPicture.mockClear();
  });
  afterEach(() => {
    // Removes the definitions made on the document itself, so that tests elsewhere do not find a
    // browser with picture in picture.
    for (const name of ['pictureInPictureEnabled', 'pictureInPictureElement', 'exitPictureInPicture']) {
      Reflect.deleteProperty(document, name);
    }
    Reflect.deleteProperty(HTMLVideoElement.prototype, 'requestPictureInPicture');
  });

  it.each([
    ['a WATCH stream', undefined, true, true, true],
    ['a stream with controls', true, true, true, true],
    ['the live channel (no controls)', false, true, true, false],
    ['a browser that turned it off', undefined, false, true, false],
    ['a browser without it', undefined, true, false, false],
  ])('offers it for %s: %s', (_case, controls, enabled, method, offered) => {
    // Comes before play, since the player decides while it builds the overlay whether to show the
    // button.
    browserHasPictureInPicture(enabled, method);
    playNatively({ controls });
    expect(pipButton().hidden).toBe(!offered);
    // The browser's own way in has to be closed too for the live channel, not just the player's
    // button.
    expect(video().disablePictureInPicture).toBe(controls === false);
  });

  it('steps aside in picture in picture, and covers the page again when it ends', async () => {
    browserHasPictureInPicture(true, true);
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const player = playNatively();
    expect(pipButton().disabled).toBe(true);
    // A browser refuses picture in picture for a video without metadata, so the button is disabled
    // until this event.
    fire('loadedmetadata');
    expect(pipButton().disabled).toBe(false);

    // The mocked request sends its event before it returns, so the effects can be checked straight
    // after the click.
    pipButton().click();
    expect(requestPictureInPicture).toHaveBeenCalledOnce();
    expect(overlay()!.hidden).toBe(true);
    // The stream still runs, but the player covers nothing, so it counts as closed and the page
    // has its focus and input back.
    expect(player.isOpen()).toBe(false);
    expect(opener.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
    // The stream plays on in its small window.
    expect(video().src).toBe(STREAM);

    // Leaving has to repeat what opening did: show the overlay, count as open and take the focus.
    await document.exitPictureInPicture();
    expect(overlay()!.hidden).toBe(false);
    expect(player.isOpen()).toBe(true);
    expect(document.activeElement).toBe(closeButton());
  });

  it('ends picture in picture when closed, without covering the page again', async () => {
    browserHasPictureInPicture(true, true);
    const player = playNatively();
    fire('loadedmetadata');
    pipButton().click();

    // Closing ends picture in picture, and that sends the leave event which normally brings the
    // overlay back. For a closed player it must not.
    player.close();
    // Lets promise callbacks queued by the close run before the checks, in case one of them would
    // bring the overlay back.
    await Promise.resolve();
    expect(exitPictureInPicture).toHaveBeenCalledOnce();
    expect(overlay()).toBeNull();
    expect(player.isOpen()).toBe(false);
  });
});
