/*
 * Turns a typed call such as `words.logIn()` into the text for the language in use. Entries are
 * functions rather than ready strings, so `msg` does its lookup at the moment of the call; text
 * taken before `useLanguage` has finished stays English, because a string already returned does
 * not change with the locale. The lookup goes by `id` in the templates of the loaded language
 * module, and without a match the text written here is returned. Parameters pass through `str`,
 * which keeps the values apart from the words around them so that a translation can place them
 * itself.
 */
import { msg, str } from '@lit/localize';

/**
 * The client's words in English, the default language and the source of every key: a language
 * module translates these keys (`bg.ts`), and a word it lacks falls back to the English here.
 * Each entry's `id` is its own key. Parameters are typed; counts come already chosen by
 * `byCount` and numbers already formatted by `formatNumber`, both through `Intl`.
 * Line breaks at the end of dialog titles and messages are part of the documented texts.
 */
export const words = {
  // Shared
  serviceName: () => msg('Dravo TV', { id: 'serviceName' }),
  // The `id` is a plain string that the type checker does not compare with the property name, so
  // the two must be kept equal by hand. With a mistyped id the lookup finds no translation and the
  // English shows, without an error.
  logo: () => msg('Dravo World HD', { id: 'logo' }),
  menu: () => msg('Menu', { id: 'menu' }),
  back: () => msg('Back', { id: 'back' }),
  tryAgain: () => msg('Try again', { id: 'tryAgain' }),
  ok: () => msg('OK', { id: 'ok' }),
  yes: () => msg('Yes', { id: 'yes' }),
  no: () => msg('No', { id: 'no' }),
  cancel: () => msg('Cancel', { id: 'cancel' }),

  // Sign-in
  signInHeading: () => msg('Sign in to Dravo TV', { id: 'signInHeading' }),
  email: () => msg('Email', { id: 'email' }),
  clearEmail: () => msg('Clear e-mail', { id: 'clearEmail' }),
  password: () => msg('Password', { id: 'password' }),
  clearPassword: () => msg('Clear password', { id: 'clearPassword' }),
  // Not interchangeable with `revealShow` and `revealHide`: this pair names the password, while
  // the other is the bare word in capitals. Each has its own key so that a translation can word
  // them apart.
  showPassword: () => msg('Show password', { id: 'showPassword' }),
  hidePassword: () => msg('Hide password', { id: 'hidePassword' }),
  revealShow: () => msg('SHOW', { id: 'revealShow' }),
  revealHide: () => msg('HIDE', { id: 'revealHide' }),
  forgottenPassword: () => msg('FORGOTTEN PASSWORD', { id: 'forgottenPassword' }),
  logIn: () => msg('LOG IN', { id: 'logIn' }),
  google: () => msg('Google +', { id: 'google' }),
  apple: () => msg('Sign in with Apple', { id: 'apple' }),
  chooseAccount: () => msg('Choose an account', { id: 'chooseAccount' }),
  signInRefusedTitle: () => msg('ERROR\n\n', { id: 'signInRefusedTitle' }),
  signInNoReply: () => msg('Network connection error!', { id: 'signInNoReply' }),
  // `reason` goes in exactly as given, untranslated: `providerFailed('cancelled')` gives "error:
  // cancelled". An empty reason leaves "error: " with nothing after it.
  providerFailed: (reason: string) => msg(str`error: ${reason}`, { id: 'providerFailed' }),
  accountsUnreadable: () => msg('The account list could not be read.', { id: 'accountsUnreadable' }),
  signInReplyUnreadable: () => msg('The sign-in reply could not be read.', { id: 'signInReplyUnreadable' }),
  signInNoAnswer: () => msg('The sign-in service did not answer.', { id: 'signInNoAnswer' }),
  signInUnreachable: () => msg('The sign-in service could not be reached.', { id: 'signInUnreachable' }),
  signInFailed: () => msg('The sign-in failed.', { id: 'signInFailed' }),
  googleOtherAccount: () => msg('Another Google account signed in', { id: 'googleOtherAccount' }),
  googleNotSetUp: () => msg('Google sign-in is not set up for this app', { id: 'googleNotSetUp' }),
  googleNoAccount: () => msg('Google returned no account', { id: 'googleNoAccount' }),
  googleFailed: () => msg('Google sign-in failed', { id: 'googleFailed' }),
  appleNoAccount: () => msg('Apple returned no account', { id: 'appleNoAccount' }),
  appleFailed: () => msg('Sign in with Apple failed', { id: 'appleFailed' }),

  // Start-up
  signInRetrying: () =>
    msg('The service cannot sign you in right now. Your sign-in is kept, and we will try again shortly.', {
      id: 'signInRetrying',
    }),
  // Unlike `signInRetrying`, this speaks to someone who is already signed in: what failed is the
  // list, and the text says that the session stands. Swapping the two would tell the reader the
  // wrong thing about their sign-in.
  refreshRetrying: () =>
    msg('The list cannot be refreshed right now. You stay signed in, and we will try again shortly.', {
      id: 'refreshRetrying',
    }),
  signingIn: () => msg('Signing in…', { id: 'signingIn' }),
  signingOut: () => msg('Signing out…', { id: 'signingOut' }),
  offlineHeading: () => msg('No connection', { id: 'offlineHeading' }),
  offlineText: () =>
    msg(
      'Dravo TV could not reach its service. Check that the phone is online; we will try again as soon as the connection is back.',
      { id: 'offlineText' },
    ),
  otherAccount: () => msg('Sign in with another account', { id: 'otherAccount' }),
  closedNotice: () => msg('Dravo TV has been closed.', { id: 'closedNotice' }),
  startAgain: () => msg('Start again', { id: 'startAgain' }),

  // Password reset
  resetHeading: () => msg('Reset your password', { id: 'resetHeading' }),
  resetEmailPlaceholder: () => msg('EMAIL', { id: 'resetEmailPlaceholder' }),
  resetHint: () =>
    msg('Please enter your email address and we will send you an email to reset your password.', {
      id: 'resetHint',
    }),
  resetNote: () => msg('The service mails you a new password at once; sign in with it.', { id: 'resetNote' }),
  sendReset: () => msg('Send Confirmation Email', { id: 'sendReset' }),
  resetDoneTitle: () => msg('Забравена парола', { id: 'resetDoneTitle' }),
  resetDoneMessage: () =>
    msg('Вашата парола беше сменена и изпратена на посочения email !', { id: 'resetDoneMessage' }),
  resetNoReply: () => msg('Network error!', { id: 'resetNoReply' }),
  resetRefused: () => msg('Wrong user or password!', { id: 'resetRefused' }),

  // Exit and sign-out
  exitTitle: () => msg('EXIT\n', { id: 'exitTitle' }),
  exitQuestion: () => msg('Are you shure ?\n', { id: 'exitQuestion' }),
  appTitle: () => msg('DRW\n', { id: 'appTitle' }),
  exitAppQuestion: () => msg('Exit from the app ?\n', { id: 'exitAppQuestion' }),
  // Close to `exitAppQuestion` but not the same text: that one has a space before the question
  // mark and ends in one line break, this one has no space and ends in two. Merging the keys would
  // change one of the dialogs, and would tie leaving the app and signing out to a single
  // translation.
  signOutQuestion: () => msg('Exit from the app?\n\n', { id: 'signOutQuestion' }),
  signedOutTitle: () => msg('SIGNED OUT', { id: 'signedOutTitle' }),

  // Main screen
  mainHeading: () => msg('DRAVO WORLD HD', { id: 'mainHeading' }),
  tabTv: () => msg('TV', { id: 'tabTv' }),
  tabPpv: () => msg('PPV', { id: 'tabPpv' }),
  eventList: () => msg('Pay-per-view events', { id: 'eventList' }),
  noEvents: () => msg('No upcoming events', { id: 'noEvents' }),
  // Lower case, like `startsIn` and `rowReminderSet`, so it can follow other words in a phrase.
  // `liveBadge` and `liveNowSaid` carry the same meaning in capitals and as a phrase of its own,
  // so a change of wording touches all three.
  liveNow: () => msg('live now', { id: 'liveNow' }),
  liveBadge: () => msg('LIVE', { id: 'liveBadge' }),
  /** What a screen reader says for the LIVE mark. */
  liveNowSaid: () => msg('Live now', { id: 'liveNowSaid' }),
  /** The end of an event row's name, to the minute: "starts in 2 days, 3 hours, and 5 minutes". */
  startsIn: (timeLeft: string) => msg(str`starts in ${timeLeft}`, { id: 'startsIn' }),
  // `startsIn` names the time only to the minute. With 40 seconds left the days, hours and minutes
  // are all 0 and there is nothing to put in its parameter, so this wording takes none.
  startsWithinMinute: () => msg('starts in less than a minute', { id: 'startsWithinMinute' }),
  rowReminderSet: () => msg('reminder set', { id: 'rowReminderSet' }),
  refreshEvents: () => msg('Refresh the events', { id: 'refreshEvents' }),
  countdownEvent: () => msg('EVENT', { id: 'countdownEvent' }),
  countdownStart: () => msg('START IN', { id: 'countdownStart' }),
  // This label and the three after it receive no count, so they read the same beside 1 as beside
  // 5. A translation has to choose one form that suits any figure.
  countdownDays: () => msg('DAYS', { id: 'countdownDays' }),
  countdownHours: () => msg('HRS', { id: 'countdownHours' }),
  countdownMinutes: () => msg('MINS', { id: 'countdownMinutes' }),
  countdownSeconds: () => msg('SEC', { id: 'countdownSeconds' }),
  moreInfo: () => msg('MORE INFO', { id: 'moreInfo' }),
  play: () => msg('PLAY', { id: 'play' }),
  aboutChannel: () => msg('About the channel', { id: 'aboutChannel' }),

  // Event screen
  eventHeading: () => msg('PPV EVENT', { id: 'eventHeading' }),
  eventCountdown: () => msg('Count-down to the start', { id: 'eventCountdown' }),
  loadingEvent: () => msg('Loading the event…', { id: 'loadingEvent' }),
  watch: () => msg('WATCH', { id: 'watch' }),
  countryRestriction: () => msg('COUNTRY RESTRICTION', { id: 'countryRestriction' }),
  remindMe: () => msg('Remind me', { id: 'remindMe' }),
  reminderIsSet: () => msg('Reminder set', { id: 'reminderIsSet' }),
  restrictedReason: () =>
    msg('This event cannot be watched in the country you are in.', { id: 'restrictedReason' }),
  addToCalendar: () => msg('Add to calendar', { id: 'addToCalendar' }),
  notStartedTitle: () => msg('DE ZARIR AV', { id: 'notStartedTitle' }),
  notStarted: () => msg('PPV EVENT NOT STARTED', { id: 'notStarted' }),
  reminderRefused: () =>
    msg('Notifications are off for Dravo TV. Allow them in the settings to get start reminders.', {
      id: 'reminderRefused',
    }),
  // Tells a refusal by the event's own timing from the two beside it, which the reader can act on:
  // `reminderRefused` points to the settings and `reminderNotKept` to the storage space.
  reminderTooLate: () => msg('This event starts too soon for a reminder.', { id: 'reminderTooLate' }),
  reminderNotKept: () =>
    msg('The reminder could not be saved on this device. Free some space and try again.', {
      id: 'reminderNotKept',
    }),
  calendarFailed: () => msg('The event could not be added to a calendar.', { id: 'calendarFailed' }),
  // The 15 is part of the words, not a parameter, so the text holds only for a reminder that
  // appears a quarter of an hour before the start. A different lead time means changing this entry
  // and its translations, whereas `reminderSetBefore` is given its minutes by the caller.
  reminderSoon: () => msg('Starts in 15 minutes', { id: 'reminderSoon' }),
  reminderNow: () => msg('Starting now', { id: 'reminderNow' }),
  // A bare word without a file extension, translated like the other entries, so the result can
  // hold letters outside ASCII in another language.
  calendarFileName: () => msg('event', { id: 'calendarFileName' }),

  // Player
  player: () => msg('Player', { id: 'player' }),
  closePlayer: () => msg('Close player', { id: 'closePlayer' }),
  pictureInPicture: () => msg('Picture in picture', { id: 'pictureInPicture' }),
  loadingStream: () => msg('Loading the stream…', { id: 'loadingStream' }),
  reconnecting: () => msg('Reconnecting…', { id: 'reconnecting' }),
  playerError: (reason: string) => msg(str`Error! ${reason}`, { id: 'playerError' }),
  streamConnection: () =>
    msg('The stream could not be loaded. Check your connection and try again.', { id: 'streamConnection' }),
  // Does not invite another try, unlike `streamConnection`, `streamPlayback` and `streamStalled`:
  // the cause it gives is the device, which a retry does not change.
  streamDevice: () => msg('This stream cannot be played on this device.', { id: 'streamDevice' }),
  streamPlayback: () =>
    msg('The stream stopped because of a playback problem. Try again.', { id: 'streamPlayback' }),
  streamStalled: () =>
    msg('The stream stopped sending pictures. Check your connection and try again.', { id: 'streamStalled' }),
  playerUnloaded: () =>
    msg('The player could not be loaded. Check your connection and try again.', { id: 'playerUnloaded' }),
  playerNotStarted: () => msg('The player could not start.', { id: 'playerNotStarted' }),
  streamNotSecure: () => msg('The stream address is not a secure web address.', { id: 'streamNotSecure' }),

  // Side menu and pages
  mainMenu: () => msg('Main menu', { id: 'mainMenu' }),
  menuHome: () => msg('HOME', { id: 'menuHome' }),
  // The same words as `mainHeading` and `channelHeading` under a separate key. A rename has to be
  // made in each of them, and in `channelPicture` and `channelWatch`, which contain the name.
  menuChannel: () => msg('DRAVO WORLD HD', { id: 'menuChannel' }),
  menuPrivacy: () => msg('PRIVACY POLICY', { id: 'menuPrivacy' }),
  menuTerms: () => msg('TERMS OF USE', { id: 'menuTerms' }),
  menuAbout: () => msg('ABOUT US', { id: 'menuAbout' }),
  menuContact: () => msg('CONTACT', { id: 'menuContact' }),
  menuFaq: () => msg('FAQ', { id: 'menuFaq' }),
  menuLogout: () => msg('LOGOUT', { id: 'menuLogout' }),
  channelHeading: () => msg('DRAVO WORLD HD', { id: 'channelHeading' }),
  channelPicture: () => msg('DRAVO WORLD HD studio', { id: 'channelPicture' }),
  channelWatch: () => msg('WATCH DRAVO WORLD HD', { id: 'channelWatch' }),
  channelCoverage: () => msg('PROGRAM COVERAGE', { id: 'channelCoverage' }),
  // The three privacy entries differ only in their capitals: "PRIVACY POLICY", "Privacy Policy"
  // and "Privacy policy". The case is written into the text, so choosing the wrong key shows the
  // wrong capitals.
  privacyBar: () => msg('PRIVACY POLICY', { id: 'privacyBar' }),
  privacyHeading: () => msg('Privacy Policy', { id: 'privacyHeading' }),
  privacyRegion: () => msg('Privacy policy', { id: 'privacyRegion' }),
  termsBar: () => msg('Terms of Use', { id: 'termsBar' }),
  termsRegion: () => msg('Terms of use', { id: 'termsRegion' }),
  termsNoReply: () => msg('No content', { id: 'termsNoReply' }),
  aboutBar: () => msg('About Us', { id: 'aboutBar' }),
  // The year is fixed text and does not follow the clock.
  rightsNotice: () => msg('© 2026 Dravo TV. All rights reserved.', { id: 'rightsNotice' }),
  deleteAccount: () => msg('Delete my account', { id: 'deleteAccount' }),
  deleteAccountTitle: () => msg('DELETE ACCOUNT', { id: 'deleteAccountTitle' }),
  // A yes to this question agrees to opening the web site, where the deletion takes place; the
  // wording must not suggest that the app itself deletes the account.
  deleteAccountQuestion: () =>
    msg('Your account is deleted on the Dravo TV web site. Open it now?', { id: 'deleteAccountQuestion' }),
  contactBar: () => msg('CONTACT', { id: 'contactBar' }),
  contactHeading: () => msg('WRITE TO US', { id: 'contactHeading' }),
  contactNote: () => msg('(Please write your inquires in English)', { id: 'contactNote' }),
  openMail: () => msg('Open mail client', { id: 'openMail' }),
  faqBar: () => msg('FAQ', { id: 'faqBar' }),
  faqList: () => msg('Frequently asked questions', { id: 'faqList' }),

  // Failures
  noConnection: () => msg('No connection. Try again.', { id: 'noConnection' }),
  timedOut: () => msg('The service did not answer in time. Try again.', { id: 'timedOut' }),
  serviceUnavailable: () =>
    msg('The service is not answering right now. Try again later.', { id: 'serviceUnavailable' }),
  // `status` is text that goes inside the brackets: '503' gives "(error 503)". Where there is no
  // status to name, `serviceUnavailable` says the same without the brackets.
  serviceStatus: (status: string) =>
    msg(str`The service is not answering right now (error ${status}). Try again later.`, {
      id: 'serviceStatus',
    }),
  unreadableReply: () =>
    msg('The service sent a reply that could not be read. Try again later.', { id: 'unreadableReply' }),
  streamUnavailable: () => msg('The stream is not available right now.', { id: 'streamUnavailable' }),
  eventUnavailable: () =>
    msg("This event's details are not available right now.", { id: 'eventUnavailable' }),
  // Asks for the action to be repeated, since the session is good again; `sessionEnded` instead
  // sends the reader back to the sign-in.
  sessionRenewed: () => msg('Your session was renewed. Please try again.', { id: 'sessionRenewed' }),
  sessionEnded: () => msg('Your session has ended. Please sign in again.', { id: 'sessionEnded' }),
  wrongCredentials: () => msg('Wrong e-mail or password', { id: 'wrongCredentials' }),
  tooManyAttemptsMinute: () =>
    msg('Too many attempts. Try again in a minute.', { id: 'tooManyAttemptsMinute' }),
  // The pair fits `byCount`, with `tooManyAttemptsMinute` as its `one` form, which ignores the
  // count it is handed. A count of 5 arrives here as '5' and reads "Try again in 5 minutes." The
  // Bulgarian template writes `${0}` for the first value, so the same call gives "след 5 минути".
  tooManyAttemptsMinutes: (minutes: string) =>
    msg(str`Too many attempts. Try again in ${minutes} minutes.`, { id: 'tooManyAttemptsMinutes' }),
  tooManyResetsMinute: () =>
    msg('Too many password resets. Try again in a minute.', { id: 'tooManyResetsMinute' }),
  tooManyResetsMinutes: (minutes: string) =>
    msg(str`Too many password resets. Try again in ${minutes} minutes.`, { id: 'tooManyResetsMinutes' }),
  serviceBusy: () => msg('The service is busy. Try again in a minute.', { id: 'serviceBusy' }),

  // The kept schedule, shared events and their links
  offlineMark: (updated: string) => msg(str`Offline · updated ${updated}`, { id: 'offlineMark' }),
  offlineFeed: () =>
    msg('No connection: the event’s details show once Dravo TV can reach its service again.', {
      id: 'offlineFeed',
    }),
  share: () => msg('Share', { id: 'share' }),
  linkCopied: () => msg('Link copied.', { id: 'linkCopied' }),
  shareFailed: () => msg('The event could not be shared.', { id: 'shareFailed' }),
  eventGone: () => msg('That event is over or no longer on the schedule.', { id: 'eventGone' }),

  // Fight night: the fight card with its results kept back, and events that end
  fightCard: () => msg('FIGHT CARD', { id: 'fightCard' }),
  fightCardHeading: () => msg('FIGHT CARD', { id: 'fightCardHeading' }),
  fightCardBouts: () => msg('Bouts, in their order on the night', { id: 'fightCardBouts' }),
  // Values reach a translation by position: `first` is 0 and `second` is 1. A language module may
  // put them in another order, but swapping the parameters here would swap the names in its text
  // too.
  versus: (first: string, second: string) => msg(str`${first} vs. ${second}`, { id: 'versus' }),
  oneRound: () => msg('1 round', { id: 'oneRound' }),
  // `count` is already in the language's digits: '12' gives "12 rounds". One round goes to
  // `oneRound`, which has its figure written in the text.
  rounds: (count: string) => msg(str`${count} rounds`, { id: 'rounds' }),
  titleFight: () => msg('TITLE FIGHT', { id: 'titleFight' }),
  mainEventMark: () => msg('MAIN EVENT', { id: 'mainEventMark' }),
  showResults: () => msg('Show results', { id: 'showResults' }),
  hideResults: () => msg('Hide results', { id: 'hideResults' }),
  resultsHidden: () =>
    msg('Results are hidden, so nothing is spoiled before you watch.', { id: 'resultsHidden' }),
  winner: (name: string) => msg(str`Winner: ${name}`, { id: 'winner' }),
  // Lower case, to stand after other words: '3' and '2:15' give "round 3, 2:15". `roundOnly`
  // serves where there is no time, so that no comma is left hanging.
  roundAt: (round: string, time: string) => msg(str`round ${round}, ${time}`, { id: 'roundAt' }),
  roundOnly: (round: string) => msg(str`round ${round}`, { id: 'roundOnly' }),
  endedMark: () => msg('Ended', { id: 'endedMark' }),
  replayMark: () => msg('Replay', { id: 'replayMark' }),
  // `rowEnded` and `rowReplay` are phrases in lower case, apart from the short marks `endedMark`
  // and `replayMark`. `rowReplay` already includes "ended", so using both for one event would say
  // it twice.
  rowEnded: () => msg('ended', { id: 'rowEnded' }),
  rowReplay: () => msg('ended, replay available', { id: 'rowReplay' }),
  eventEnded: () => msg('This event has ended.', { id: 'eventEnded' }),

  // Reminder words that name only the reminders set
  reminderSetBefore: (minutes: string) =>
    msg(str`We will remind you ${minutes} minutes before the start, and when it starts.`, {
      id: 'reminderSetBefore',
    }),
  reminderSetBeforeOne: () =>
    msg('We will remind you 1 minute before the start, and when it starts.', { id: 'reminderSetBeforeOne' }),
  // Promises just the reminder at the start. The two entries before it promise an earlier one as
  // well, so the choice must follow the reminders really set.
  reminderSetAtStart: () => msg('We will remind you when it starts.', { id: 'reminderSetAtStart' }),

  // A followed link waiting for the sign-in
  linkOpensAfterSignIn: () =>
    msg('Sign in and the event from your link opens.', { id: 'linkOpensAfterSignIn' }),
  // The title is inserted as it comes and is not translated; the curly quotes set it off from the
  // sentence. With no title to show, `linkOpensAfterSignIn` avoids an empty pair of quotes.
  linkOpensAfterSignInTitled: (title: string) =>
    msg(str`Sign in and “${title}” opens.`, { id: 'linkOpensAfterSignInTitled' }),

  // The session's life: a held-back start and its next attempt
  heldBackHeading: () => msg('Signing in is held back', { id: 'heldBackHeading' }),
  tryingAgainAt: (time: string) => msg(str`Trying again at ${time}`, { id: 'tryingAgainAt' }),
};

/**
 * Derived from the object, so a new entry above extends the type by itself, and a name in `bg.ts`
 * that is not a key here fails the type check. Parameters are not part of it: after changing an
 * entry's parameters, check the `${0}` positions in its translations by hand.
 */
export type MessageKey = keyof typeof words;
