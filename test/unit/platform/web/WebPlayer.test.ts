import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPlayer } from '../../../../src/platform/web/WebPlayer';

const { FakeHls } = vi.hoisted(() => {
  type Listener = (event: string, data: unknown) => void;
  class FakeHls {
    static supported = true;
    static instances: FakeHls[] = [];
    static readonly Events = {
      ERROR: 'hlsError',
      LEVEL_LOADED: 'hlsLevelLoaded',
      FRAG_BUFFERED: 'hlsFragBuffered',
    };
    static readonly ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
    static isSupported(): boolean {
      return FakeHls.supported;
    }
    readonly listeners = new Map<string, Listener[]>();
    liveSyncPosition: number | null = null;
    source: string | null = null;
    media: HTMLMediaElement | null = null;
    destroyed = false;
    startLoad = vi.fn();
    recoverMediaError = vi.fn();
    constructor() {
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
    destroy(): void {
      this.destroyed = true;
    }
    emit(event: string, data: unknown = {}): void {
      for (const listener of this.listeners.get(event) ?? []) listener(event, data);
    }
    fatal(type: string, details: string): void {
      this.emit(FakeHls.Events.ERROR, { type, details, fatal: true });
    }
  }
  return { FakeHls };
});

vi.mock('hls.js', () => ({ default: FakeHls }));

const STREAM = 'https://cdn.example.com/live/world.m3u8';
let nativeHls = '';

beforeEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
  nativeHls = '';
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
    type === 'application/vnd.apple.mpegurl' ? (nativeHls as CanPlayTypeResult) : '',
  );
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const overlay = () => document.getElementById('player-overlay');
const video = () => document.getElementById('player-video') as HTMLVideoElement;

/** Plays through hls.js and waits until the lazily loaded library is attached. */
async function playWithHls(player: WebPlayer, request: Partial<Parameters<WebPlayer['play']>[0]> = {}) {
  player.play({ url: STREAM, ...request });
  await vi.dynamicImportSettled();
  const hls = FakeHls.instances.at(-1);
  if (!hls) throw new Error('hls.js was not started');
  return hls;
}

describe('WebPlayer', () => {
  it('plays HLS natively where the browser can, without loading hls.js', async () => {
    nativeHls = 'maybe';
    const player = new WebPlayer(true);
    player.play({ url: STREAM });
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

  it('reports a browser that can play HLS neither way, and closes', async () => {
    FakeHls.supported = false;
    const onError = vi.fn();
    const player = new WebPlayer(true);
    player.play({ url: STREAM, onError });
    await vi.dynamicImportSettled();

    expect(onError).toHaveBeenCalledWith(expect.stringMatching(/cannot play/));
    expect(player.isOpen()).toBe(false);
    expect(overlay()).toBeNull();
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with controls %s shows controls: %s', (controls, shown) => {
    nativeHls = 'maybe';
    new WebPlayer(true).play({ url: STREAM, controls });
    expect(video().controls).toBe(shown);
  });

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('with closeAtEnd %s is still open at the end: %s', (closeAtEnd, open) => {
    nativeHls = 'maybe';
    const player = new WebPlayer(true);
    player.play({ url: STREAM, closeAtEnd });
    video().dispatchEvent(new Event('ended'));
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

    expect(onError).toHaveBeenCalledWith('Unsupported stream URL');
    expect(player.isOpen()).toBe(false);
    expect(overlay()).toBeNull();
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('closes from its close button: overlay gone, stream stopped, hls.js destroyed', async () => {
    const player = new WebPlayer(true);
    const hls = await playWithHls(player);
    const button = overlay()?.querySelector<HTMLButtonElement>('button[aria-label="Close player"]');

    button?.click();

    expect(player.isOpen()).toBe(false);
    expect(overlay()).toBeNull();
    expect(hls.destroyed).toBe(true);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(document.querySelector('video')).toBeNull();
  });

  it('starts nothing when closed before hls.js has loaded, and a new play replaces the old', async () => {
    const player = new WebPlayer(true);
    player.play({ url: STREAM });
    player.close();
    await vi.dynamicImportSettled();
    expect(FakeHls.instances).toHaveLength(0);

    const first = await playWithHls(player);
    const second = await playWithHls(player, { url: 'https://cdn.example.com/ppv/event.m3u8' });
    expect(first.destroyed).toBe(true);
    expect(second.destroyed).toBe(false);
    expect(document.querySelectorAll('#player-overlay')).toHaveLength(1);
  });

  it('reports a native video error as text and closes', () => {
    nativeHls = 'maybe';
    const onError = vi.fn();
    const player = new WebPlayer(true);
    player.play({ url: STREAM, onError });
    Object.defineProperty(video(), 'error', { configurable: true, value: { code: 4, message: '' } });

    video().dispatchEvent(new Event('error'));

    expect(onError).toHaveBeenCalledWith('The stream format is not supported.');
    expect(player.isOpen()).toBe(false);
  });
});

describe('WebPlayer recovery through hls.js', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('ignores errors that hls.js handles itself', async () => {
    const onError = vi.fn();
    const hls = await playWithHls(new WebPlayer(true), { onError });
    hls.emit(FakeHls.Events.ERROR, { type: 'networkError', details: 'fragLoadError', fatal: false });
    expect(onError).not.toHaveBeenCalled();
    expect(hls.startLoad).not.toHaveBeenCalled();
  });

  it('recovers a media error once in 5 s and reports a second one in that time', async () => {
    const onError = vi.fn();
    const player = new WebPlayer(true);
    const hls = await playWithHls(player, { onError });

    hls.fatal('mediaError', 'bufferAppendError');
    expect(hls.recoverMediaError).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5_000);
    hls.fatal('mediaError', 'bufferAppendError');
    expect(hls.recoverMediaError).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();

    vi.advanceTimersByTime(4_999);
    hls.fatal('mediaError', 'bufferStalledError');
    expect(hls.recoverMediaError).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledExactlyOnceWith('mediaError: bufferStalledError');
    expect(player.isOpen()).toBe(false);
    expect(hls.destroyed).toBe(true);
  });

  it('retries a live stream after 1, 2 and 4 s, then reports', async () => {
    const onError = vi.fn();
    const player = new WebPlayer(true);
    const hls = await playWithHls(player, { onError });
    hls.emit(FakeHls.Events.LEVEL_LOADED, { details: { live: true } });

    for (const [attempt, delay] of [1_000, 2_000, 4_000].entries()) {
      hls.fatal('networkError', 'fragLoadError');
      vi.advanceTimersByTime(delay - 1);
      expect(hls.startLoad).toHaveBeenCalledTimes(attempt);
      vi.advanceTimersByTime(1);
      expect(hls.startLoad).toHaveBeenCalledTimes(attempt + 1);
    }
    expect(onError).not.toHaveBeenCalled();

    hls.fatal('networkError', 'levelLoadError');
    expect(onError).toHaveBeenCalledExactlyOnceWith('networkError: levelLoadError');
    expect(player.isOpen()).toBe(false);
  });

  it('resumes a live stream at its edge and starts counting retries afresh', async () => {
    const hls = await playWithHls(new WebPlayer(true));
    hls.emit(FakeHls.Events.LEVEL_LOADED, { details: { live: true } });
    hls.fatal('networkError', 'fragLoadError');
    hls.fatal('networkError', 'fragLoadError');
    vi.advanceTimersByTime(1_000 + 2_000);
    expect(hls.startLoad).toHaveBeenCalledTimes(2);

    hls.liveSyncPosition = 120;
    hls.emit(FakeHls.Events.FRAG_BUFFERED);
    expect(video().currentTime).toBe(120);

    hls.fatal('networkError', 'fragLoadError');
    vi.advanceTimersByTime(1_000);
    expect(hls.startLoad).toHaveBeenCalledTimes(3);
  });

  it('reports a network error at once when the stream is not known to be live', async () => {
    const onError = vi.fn();
    const hls = await playWithHls(new WebPlayer(true), { onError });
    hls.fatal('networkError', 'manifestLoadError');
    expect(onError).toHaveBeenCalledWith('networkError: manifestLoadError');
    vi.runAllTimers();
    expect(hls.startLoad).not.toHaveBeenCalled();
  });

  it('drops a pending retry when the player is closed', async () => {
    const player = new WebPlayer(true);
    const hls = await playWithHls(player);
    hls.emit(FakeHls.Events.LEVEL_LOADED, { details: { live: true } });
    hls.fatal('networkError', 'fragLoadError');
    player.close();
    vi.runAllTimers();
    expect(hls.startLoad).not.toHaveBeenCalled();
  });

  it('reports other fatal errors as they are', async () => {
    const onError = vi.fn();
    const hls = await playWithHls(new WebPlayer(true), { onError });
    hls.fatal('keySystemError', 'keySystemNoKeys');
    expect(onError).toHaveBeenCalledWith('keySystemError: keySystemNoKeys');
  });
});
