/*
 * Supplies the help questions and their answers as fixed data: an array built once, when the
 * module loads, whose order is the order of the entries. Nothing here renders or keeps state; a
 * page that imports the array turns the entries into rows. The answers hold no `${}` expressions,
 * so button labels and limits quoted in them are plain copies that don't follow a change elsewhere
 * in the app and must be edited here by hand.
 */
import { html, type TemplateResult } from 'lit-html';

/**
 * One question with its answer. An entry's place in the array and its id are independent: id "8"
 * sits at index 6 and yields "icon_8" and "resp_8". Ids must therefore be unique, or two rows
 * would share element names.
 */
export interface FaqEntry {
  /** Names the row's elements ("icon_" and "resp_" plus the id). */
  readonly id: string;
  /**
   * A plain string, unlike `resp`: lit-html inserts a string bound as content as text, so tags or
   * entities written here would show literally.
   */
  readonly title: string;
  /**
   * Parsed as HTML, so a literal `<` or `&` has to be escaped, while the line breaks and
   * indentation inside the template collapse to single spaces under normal white-space rules.
   */
  readonly resp: TemplateResult;
}

// Ids are stable names, not positions: the retired entry "7" is not reused.
export const faqEntries: readonly FaqEntry[] = [
  {
    id: '1',
    title: 'How do I sign in?',
    resp: html`Enter the e-mail address and the password of your Dravo TV account and tap LOG IN. If your
    account is linked to Google, tap Google + and choose that account instead. The app remembers you, so you
    only sign in once on each device.`,
  },
  {
    id: '2',
    title: 'I forgot my password. What do I do?',
    resp: html`On the sign-in screen tap FORGOTTEN PASSWORD, enter the e-mail address of your account and tap
    Send Confirmation Email. Your password is changed at once and the new one is mailed to you: sign in with
    it. If the mail does not arrive within a few minutes, look in your spam folder.`,
  },
  {
    id: '3',
    title: 'Which devices can I use?',
    resp: html`The Dravo TV app runs on Android and iOS phones. You can also watch in a web browser. The
    number of devices that may use one account at the same time is limited by your subscription.`,
  },
  {
    id: '4',
    title: 'How do I watch DRAVO WORLD HD live?',
    resp: html`Open the TV tab on the home screen and tap PLAY. The channel opens in your phone's full-screen
    player; close the player to come back to the app. Tap About the channel to read more about it.`,
  },
  {
    id: '5',
    title: 'How do I buy and watch a pay-per-view event?',
    resp: html`Open the PPV tab to see the coming events and tap one for its details. Purchases belong to your
    Dravo TV account, so an event you bought plays on every device you sign in on. Once the event has started,
    tap WATCH on its page to watch it live.`,
  },
  {
    id: '6',
    title: 'When does an event start?',
    resp: html`Each event in the PPV list shows a countdown in days, hours, minutes and seconds to its start.
    It is calculated from your phone's clock, so the time zone does not matter. Before the start, WATCH tells
    you that the event has not started yet.`,
  },
  {
    id: '8',
    title: 'Why does an event say COUNTRY RESTRICTION?',
    resp: html`Broadcasting rights are sold country by country. When we do not hold the rights for the country
    you are in, the event shows COUNTRY RESTRICTION instead of WATCH and cannot be played there.`,
  },
  {
    id: '9',
    title: 'The picture stutters or stops. What can I do?',
    resp: html`Live streams need a steady connection of at least 5 Mbit/s for HD. Move closer to your Wi-Fi
    router or switch to a better mobile signal, close other apps that use the network, then close the player
    and tap PLAY or WATCH again.`,
  },
  {
    id: '10',
    title: 'How do I sign out?',
    resp: html`Open the menu with the button at the top left, tap LOGOUT and confirm. Signing out erases your
    sign-in details from the device; next time you will be asked for your e-mail and password.`,
  },
  {
    id: '11',
    title: 'How do I contact support?',
    resp: html`Open the menu, tap CONTACT and then Open mail client to write to us. Please write in English
    and tell us the e-mail address of your account, your device and what you see on the screen.`,
  },
];
