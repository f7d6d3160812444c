import { html, type TemplateResult } from 'lit-html';

/** The company text of the about page. */
export const aboutText: TemplateResult = html`
  <p>
    Dravo TV is a television service made by fight fans for fight fans. We bring combat sports from every
    corner of the world to your phone: boxing, kickboxing, mixed martial arts, Muay Thai and wrestling.
  </p>
  <p>
    Our channel DRAVO WORLD HD broadcasts 24 hours a day, seven days a week: live fight nights, classic bouts,
    weigh-ins, press conferences and stories from the gyms behind them.
  </p>
  <p>
    The biggest nights come as pay-per-view events. You see what is coming in the PPV list, follow the
    countdown to the first bell and watch live from the moment the event starts.
  </p>
  <p>Thank you for watching with us.</p>
`;
