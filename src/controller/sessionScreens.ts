/**
 * What a signed-in session shows, in a chunk of its own: the sign-in screen loads without it, and
 * the sign-in fetches it while its request is out.
 */
// The framework first: the main screen's title bars and list are its components.
import '../ui/ionic';
export { EventRecord } from '../model/EventRecord';
export { startCountdowns } from './countdowns';
export { Fb } from '../view/Fb';
export { Main as MainView } from '../view/phone/Main';
export { MenuEntries } from '../view/Fb';
export { refreshCatalogue } from '../model/catalogueRefresh';
export { startTimeText } from '../model/startTime';
