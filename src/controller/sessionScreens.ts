/**
 * What a signed-in session shows, in a chunk of its own: the sign-in screen loads without it, and
 * the sign-in fetches it while its request is out.
 */
export { EventRecord } from '../model/EventRecord';
export { startCountdowns } from './countdowns';
export { EventScreen } from './EventScreen';
export { Companion } from './Companion';
export { sideMenuView } from '../view/SideMenuView';
export { MainView } from '../view/MainView';
export { MenuEntries } from '../view/SideMenuView';
export { refreshCatalogue } from '../model/catalogueRefresh';
export { startTimeText } from '../model/startTime';
