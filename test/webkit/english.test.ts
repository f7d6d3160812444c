import { describe } from 'vitest';
import { webkitStories } from './stories';

describe('in WebKit, on a phone in English, HLS through hls.js', () => webkitStories({ language: 'en' }));
