/*
 * Checks that the English and Bulgarian word lists agree, by calling each word and comparing the
 * results. A proxy round the Bulgarian templates records which ids a call reads, and numbers
 * passed as arguments show up in the text. The locale is shared state, so the tests that render
 * words set it first.
 */
import { configureLocalization, type LocaleModule } from '@lit/localize';
import { describe, expect, it } from 'vitest';
import { templates as bulgarian } from '../../../src/i18n/bg';
import { words, type MessageKey } from '../../../src/i18n/en';

// Distinct numbers that no text contains, one per parameter, so that each can be found in the output.
const SENTINELS = [901, 902, 903, 904];
type Word = (...values: number[]) => unknown;

// The ids each call looks up, recorded on the way to the Bulgarian templates.
const looked: string[] = [];
const probed: LocaleModule = {
  templates: new Proxy(bulgarian, {
    get(target, id: string) {
      looked.push(id);
      return target[id as MessageKey];
    },
  }),
};
const { setLocale } = configureLocalization({
  sourceLocale: 'en',
  targetLocales: ['bg'],
  loadLocale: async () => probed,
});

const keys = Object.keys(words) as MessageKey[];

function say(key: MessageKey): { text: unknown; ids: string[] } {
  const word = words[key] as Word;
  // Emptied in place, since the proxy pushes to this same array; the copy returned below outlives
  // the next call.
  looked.length = 0;
  // word.length is the number of declared parameters, so a word with two gets 901 and 902.
  const text = word(...SENTINELS.slice(0, word.length));
  return { text, ids: [...looked] };
}

function parametersIn(text: unknown): number[] {
  // Matches come in the order of SENTINELS, not of the text, so a translation may swap its
  // parameters. A result that is not a string gives an empty list.
  return typeof text === 'string' ? SENTINELS.filter((value) => text.includes(String(value))) : [];
}

describe('the message catalogue', () => {
  it('has every English key in Bulgarian, and nothing more', () => {
    expect(Object.keys(bulgarian).sort()).toEqual([...keys].sort());
  });

  it('gives every English word all of its parameters', async () => {
    await setLocale('en');
    const missing = keys.filter((key) => parametersIn(say(key).text).length !== (words[key] as Word).length);
    expect(missing).toEqual([]);
  });

  it('looks every word up under its own key and keeps its parameters in Bulgarian', async () => {
    await setLocale('en');
    const english = new Map(keys.map((key) => [key, say(key).text]));
    await setLocale('bg');
    const faults = keys.flatMap((key) => {
      const { text, ids } = say(key);
      const expected = parametersIn(english.get(key));
      const found = parametersIn(text);
      const wrong: string[] = [];
      // Joining catches a second lookup too: two ids give a text with a comma, which differs from
      // the key.
      if (ids.join() !== key) wrong.push(`${key} looks up ${ids.join() || 'nothing'}`);
      if (found.join() !== expected.join())
        wrong.push(`${key} has parameters ${found.join()} for ${expected.join()}`);
      if (typeof text === 'string' && /undefined|\$\{/.test(text)) wrong.push(`${key} reads "${text}"`);
      if (typeof text !== typeof english.get(key)) wrong.push(`${key} is ${typeof text} in Bulgarian`);
      return wrong;
    });
    expect(faults).toEqual([]);
  });
});
