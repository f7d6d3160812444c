import { describe } from 'vitest';
import { webkitStories } from './stories';

// As on iOS: the stream goes to WebKit's own HLS, not to hls.js.
describe("in WebKit, with WebKit's own HLS", () => {
  webkitStories({ language: 'en', nativeHls: true });
});
