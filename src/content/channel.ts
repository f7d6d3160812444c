import { html, type TemplateResult } from 'lit-html';

/** The three paragraphs of the channel page, as their content: the page wraps each in its own paragraph. */
export const channelDescription: readonly TemplateResult[] = [
  html`
    DRAVO WORLD HD is the home of combat sports, on air 24 hours a day, seven days a week. Boxing, kickboxing,
    mixed martial arts, Muay Thai and wrestling from promotions all over the world, in high definition and
    with English commentary.
  `,
  html`
    Every week brings live fight nights from the biggest arenas and the smallest halls, with the weigh-ins and
    press conferences that lead up to them. Between the live shows we replay the great bouts of the past and
    the fights everyone is talking about.
  `,
  html`
    Magazines, interviews and documentaries take you into the gyms and training camps, behind the scenes with
    the fighters and their coaches. Tap PLAY on the TV tab of the main screen and the channel starts at once,
    wherever you are.
  `,
];
