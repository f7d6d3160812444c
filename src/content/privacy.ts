import { html, type TemplateResult } from 'lit-html';

/** The privacy policy's body; the page sets the "Privacy Policy" heading above it. */
export const privacyPolicy: TemplateResult = html`
  <p>
    This policy explains what personal data Dravo TV processes when you use the Dravo TV app, why we process
    it and what choices you have. It applies to the app on phones and in web browsers.
  </p>

  <h2>What we collect</h2>
  <ul>
    <li>
      Your account e-mail address and, if you sign in with Google, your Google account name and user id.
    </li>
    <li>
      A digest of your password, calculated on your device. The password itself is never sent to us and is
      never stored by the app.
    </li>
    <li>Your device's identifier, its maker and its model name, sent each time you sign in.</li>
    <li>
      The channel and pay-per-view events you open and watch, and the time you watch them, as recorded by our
      streaming servers.
    </li>
    <li>
      Technical data that any internet service receives, such as your IP address and the country it belongs
      to.
    </li>
  </ul>

  <h2>Why we collect it</h2>
  <ul>
    <li>To sign you in and to keep you signed in on your device.</li>
    <li>To check your subscription and your pay-per-view purchases before we hand out a stream.</li>
    <li>To respect the territories for which we hold broadcasting rights.</li>
    <li>To limit the number of devices that share one account and to detect misuse.</li>
    <li>To answer your support requests and to keep the service working.</li>
  </ul>

  <h2>Storage and security</h2>
  <ul>
    <li>
      To sign you in automatically, the app keeps your e-mail address and your password digest in your
      device's protected storage (the iOS Keychain or the Android Keystore). In a web browser it keeps them
      encrypted with a key that cannot be read out of the browser.
    </li>
    <li>Your password is never stored in clear, neither on your device nor on our servers.</li>
    <li>All traffic between the app and our servers is encrypted.</li>
    <li>Only staff who need it to run the service or to help you can access your data.</li>
  </ul>

  <h2>Sharing</h2>
  <ul>
    <li>We do not sell your personal data and we do not show advertising in the app.</li>
    <li>
      We share data only with companies that run parts of the service for us, such as hosting, streaming and
      payment providers, and only as far as they need it for that work.
    </li>
    <li>If you sign in with Google, Google confirms your account to us under its own privacy policy.</li>
    <li>We disclose data to authorities only where the law obliges us to.</li>
  </ul>

  <h2>Retention</h2>
  <ul>
    <li>We keep your account data for as long as your account exists.</li>
    <li>Viewing records are kept for up to twelve months, then deleted or made anonymous.</li>
    <li>Purchase records are kept for as long as tax and accounting law requires.</li>
    <li>
      Signing out of the app erases everything it has stored on your device. Deleting the app does the same.
    </li>
  </ul>

  <h2>Your rights</h2>
  <ul>
    <li>You may ask for a copy of the personal data we hold about you.</li>
    <li>You may ask us to correct data that is wrong, or to delete your account and its data.</li>
    <li>You may object to processing or ask us to restrict it.</li>
    <li>You may complain to the data protection authority of the country where you live.</li>
  </ul>

  <h2>Contact</h2>
  <ul>
    <li>
      For any question about this policy or your data, write to us through the CONTACT page of the app. Please
      write in English and use the e-mail address of your account.
    </li>
    <li>We answer within 30 days.</li>
  </ul>
`;
