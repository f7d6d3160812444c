/*
 * Runs the shared WebKit stories with Bulgarian as the language.
 */
import { describe } from 'vitest';
import { webkitStories } from './stories';

describe('in WebKit, on a phone in Bulgarian', () => {
  webkitStories({ language: 'bg' });
});
