import channel from '../../resources/icons/image_DRW.jpg';
import backArrow from '../../resources/icons/icon_back_arrow.svg';
import emptyPpv from '../../resources/icons/emptyppv.png';
import logo from '../../resources/icons/drworld_logo.png';
import menu from '../../resources/icons/menu.svg';
import posterStandIn from '../../resources/icons/poster_offline.svg';

/** The pictures the screens show, as URLs the build fingerprints. */
export const icons = { backArrow, channel, emptyPpv, logo, menu, posterStandIn } as const;
