import { html, type TemplateResult } from 'lit-html';

/** The terms and conditions of use, as sections of a heading over paragraphs. */
export const termsOfUse: TemplateResult = html`
  <h2>1. The service</h2>
  <p>
    Dravo TV is a subscription television service for combat sports. It offers the live channel DRAVO WORLD HD
    around the clock and pay-per-view events that are broadcast live. These terms apply to every use of the
    Dravo TV app and of the streams it gives access to.
  </p>
  <p>By signing in you accept these terms. If you do not accept them, please do not use the service.</p>

  <h2>2. Account and subscription</h2>
  <p>
    You need a Dravo TV account to use the service. Keep your password to yourself: you are responsible for
    everything done with your account. If you think someone else knows your password, change it at once with
    FORGOTTEN PASSWORD on the sign-in screen.
  </p>
  <p>
    A subscription gives access to DRAVO WORLD HD for the period you paid for and renews unless you cancel it
    before the end of that period. We may limit the number of devices that use one account at the same time.
  </p>

  <h2>3. Pay-per-view purchases</h2>
  <p>
    Pay-per-view events are sold one by one and are not part of the subscription unless we say so. A purchase
    gives you the right to watch the event live on your account. The start time shown in the app is our best
    estimate; the card may change and bouts may start later or be cancelled.
  </p>
  <p>
    If an event is cancelled before it starts, we refund the purchase. Once an event has started, purchases
    are not refunded, except where the law gives you that right.
  </p>

  <h2>4. Permitted use</h2>
  <p>
    The service is for your personal, non-commercial viewing only. You may not record, copy, rebroadcast,
    share or show the streams in public, in bars or in other businesses, and you may not pass on stream
    addresses or your account to others.
  </p>
  <p>You may not get around the service's access checks, country restrictions or copy protection.</p>

  <h2>5. Availability and country restrictions</h2>
  <p>
    We aim to keep the service available at all times but cannot promise that it will work without
    interruption. Maintenance, network problems or events outside our control can interrupt a stream.
  </p>
  <p>
    Broadcasting rights differ from country to country. Some channels and events cannot be watched in some
    countries; the app shows COUNTRY RESTRICTION for such an event. Picture quality depends on your internet
    connection.
  </p>

  <h2>6. Liability</h2>
  <p>
    We are liable for damage that we cause on purpose or through gross negligence, and in any case where the
    law does not allow liability to be limited. Otherwise our liability for a failed or interrupted stream is
    limited to the price you paid for the affected subscription period or event.
  </p>

  <h2>7. Changes</h2>
  <p>
    We may change the service and these terms. We tell you about important changes in the app or by e-mail
    before they take effect. If you do not accept a change, you may end your subscription before it applies.
  </p>
  <p>
    We may suspend or close an account that breaks these terms, in particular one that redistributes streams.
  </p>

  <h2>8. Law</h2>
  <p>
    These terms are governed by the law of the country where Dravo TV has its registered office. This does not
    take away the protection that the consumer law of your own country gives you. Disputes go to the courts
    competent under that law.
  </p>
`;
