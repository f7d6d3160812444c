/**
 * What a signed-in session shows, in a chunk of its own: the sign-in screen loads without it, and
 * the sign-in fetches it while its request is out.
 */
export { EventRecord } from '../model/EventRecord';
export { startCountdowns } from './countdowns';
export { Fb } from '../view/Fb';
export { Main as MainView } from '../view/phone/Main';
export { MenuEntries } from '../view/Fb';
export { refreshCatalogue } from '../model/catalogueRefresh';
export { startTimeText } from '../model/startTime';
