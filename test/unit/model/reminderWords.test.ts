import { beforeAll, describe, expect, it } from 'vitest';
import { useLanguage } from '../../../src/i18n';
import { reminderSetWords } from '../../../src/model/reminderPlan';

// In Bulgarian, where `Intl` picks the counted form: English is in the Companion's and the browser's tests.
describe('the words once reminders are set, in Bulgarian', () => {
  beforeAll(() => useLanguage('bg-BG'));

  it.each([
    [2, 'Ще ви напомним 15 минути преди началото и когато започне.'],
    [1, 'Ще ви напомним, когато започне.'],
  ])('for %i set', (count, said) => {
    expect(reminderSetWords(count)).toBe(said);
  });
});
