import channel from '../../resources/icons/image_DRW.jpg';
import emptyPpv from '../../resources/icons/emptyppv.png';
import logo from '../../resources/icons/drworld_logo.png';
import posterStandIn from '../../resources/icons/poster_offline.svg';

/** The pictures the screens show, as URLs the build fingerprints (the bars' icons are masks in the style sheet). */
export const icons = { channel, emptyPpv, logo, posterStandIn } as const;
