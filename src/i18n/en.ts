import { msg, str } from '@lit/localize';

/**
 * The client's words in English, the default language and the source of every key: a language
 * module translates these keys (`bg.ts`), and a word it lacks falls back to the English here.
 * Each entry's `id` is its own key. Parameters are typed; counts come already chosen by
 * `byCount` and numbers already formatted by `formatNumber`, both through `Intl`.
 */
export const words = {
  signInHeading: () => msg('Sign in to Dravo TV', { id: 'signInHeading' }),
  logo: () => msg('Dravo World HD', { id: 'logo' }),
  email: () => msg('Email', { id: 'email' }),
  clearEmail: () => msg('Clear e-mail', { id: 'clearEmail' }),
  password: () => msg('Password', { id: 'password' }),
  clearPassword: () => msg('Clear password', { id: 'clearPassword' }),
  showPassword: () => msg('Show password', { id: 'showPassword' }),
  hidePassword: () => msg('Hide password', { id: 'hidePassword' }),
  forgottenPassword: () => msg('FORGOTTEN PASSWORD', { id: 'forgottenPassword' }),
  logIn: () => msg('LOG IN', { id: 'logIn' }),
  google: () => msg('Google +', { id: 'google' }),
  apple: () => msg('Sign in with Apple', { id: 'apple' }),
  tooManyAttemptsMinute: () =>
    msg('Too many attempts. Try again in a minute.', { id: 'tooManyAttemptsMinute' }),
  tooManyAttemptsMinutes: (minutes: string) =>
    msg(str`Too many attempts. Try again in ${minutes} minutes.`, { id: 'tooManyAttemptsMinutes' }),
};

export type MessageKey = keyof typeof words;
