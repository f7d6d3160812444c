import { str, type TemplateLike } from '@lit/localize';
import type { MessageKey } from './en';

/** Думите на клиента на български: всеки ключ от английския каталог, преведен за носител на езика. */
export const templates: Readonly<Record<MessageKey, TemplateLike>> = {
  signInHeading: 'Вход в Dravo TV',
  logo: 'Dravo World HD',
  email: 'Имейл',
  clearEmail: 'Изчисти имейла',
  password: 'Парола',
  clearPassword: 'Изчисти паролата',
  showPassword: 'Покажи паролата',
  hidePassword: 'Скрий паролата',
  forgottenPassword: 'ЗАБРАВЕНА ПАРОЛА',
  logIn: 'ВХОД',
  google: 'Google +',
  apple: 'Вход с Apple',
  tooManyAttemptsMinute: 'Твърде много опити. Опитайте отново след минута.',
  tooManyAttemptsMinutes: str`Твърде много опити. Опитайте отново след ${0} минути.`,
};
