import { html, nothing, render, type TemplateResult } from 'lit-html';
import { createRef } from 'lit-html/directives/ref.js';
import { words } from '../i18n';
import type { IdentityProvider } from '../model/storedCredentials';
import { screenElement, type Screen } from '../ui/Screen';
import { takeStartScreen, type StartScreen } from '../ui/startPage';
import { Subscriptions } from '../lib/Subscriptions';
import { busySpinner } from './busy';
import { field, fieldText } from './fields';
import { startLogo } from './startLogo';

export interface SignInViewActions {
  /** The typed sign-in; the password is in clear here, and the controller digests it. */
  login(user: string, password: string): Promise<void>;
  onGoogleSignIn(): Promise<void>;
  onAppleSignIn(): Promise<void>;
}

interface LoginState {
  /** Which sign-in is out, so that its button shows it and neither takes a second tap. */
  busy: 'login' | 'google' | 'apple' | null;
  userHasText: boolean;
  passwordHasText: boolean;
  passwordRevealed: boolean;
}

/** Apple's mark, as its sign-in button carries it; drawn as markup so it follows the text colour. */
function appleLogo() {
  return html`<svg class="apple-logo" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path
      fill="currentColor"
      d="M16.4 12.6c0-2.5 2-3.6 2.1-3.7-1.2-1.7-3-1.9-3.6-2-1.5-.2-3 .9-3.8.9-.8 0-2-.9-3.3-.8-1.7 0-3.3 1-4.1 2.5-1.8 3.1-.5 7.6 1.3 10.1.8 1.2 1.8 2.6 3.1 2.5 1.2 0 1.7-.8 3.2-.8s1.9.8 3.2.8c1.3 0 2.2-1.2 3-2.4.9-1.4 1.3-2.7 1.3-2.8 0 0-2.5-1-2.4-4.3zM14 5.2c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1.1.1 2.1-.6 2.8-1.4z"
    />
  </svg>`;
}

/** The sign-in screen: a real form, so that Enter signs in and password managers offer to fill and save it. */
export class SignInView implements Screen {
  static readonly ID = 'login-container';
  readonly id = SignInView.ID;
  readonly element: HTMLElement;
  readonly subscriptions = new Subscriptions();
  private readonly user = createRef<HTMLInputElement>();
  private readonly password = createRef<HTMLInputElement>();
  private state: LoginState = {
    busy: null,
    userHasText: false,
    passwordHasText: false,
    passwordRevealed: false,
  };

  constructor(
    private readonly initial: SignInViewActions,
    private readonly onLost: () => void,
    /** Whether the platform offers Sign in with Apple. */
    private readonly withApple = false,
  ) {
    // At start the page has drawn this screen already: the app draws over it in the same frame.
    this.startScreen = takeStartScreen(SignInView.ID);
    this.element = this.startScreen?.element ?? screenElement(SignInView.ID, 'form-page');
    this.update();
  }

  /** The start page's drawing of this screen, until what the user did on it is carried over. */
  private startScreen: StartScreen | null;

  onShow(): void {
    this.startScreen?.resume();
    this.startScreen = null;
  }

  /** Puts an address the user gave before into the e-mail field (after a reset, an ended session). */
  fillEmail(email: string): void {
    const input = this.user.value;
    if (!input || !email) return;
    input.value = email;
    this.set({ userHasText: true });
  }

  /** A line saying which event opens once signed in (a followed link waits); null for none. */
  showLinkHint(hint: string | null): void {
    this.linkHint = hint;
    this.update();
  }

  private linkHint: string | null = null;

  /** Hands the typed sign-in to the controller. */
  login(user: string, password: string): Promise<void> {
    return this.initial.login(user, password);
  }

  private set(changes: Partial<LoginState>): void {
    this.state = { ...this.state, ...changes };
    this.update();
  }

  private update(): void {
    const { busy, userHasText, passwordHasText, passwordRevealed } = this.state;
    render(
      html`<form
        class="form-page-body"
        novalidate
        @submit=${(event: SubmitEvent) => {
          event.preventDefault();
          void this.run('login', () => this.onLogIn());
        }}
      >
        <h1 class="screen-heading visually-hidden" tabindex="-1">${words.signInHeading()}</h1>
        ${startLogo()}
        ${this.linkHint ? html`<p class="link-hint" role="status">${this.linkHint}</p>` : nothing}
        ${field(
          {
            id: 'user',
            name: 'email',
            type: 'email',
            placeholder: words.email(),
            label: words.email(),
            autocomplete: 'username',
            clearLabel: words.clearEmail(),
            handle: this.user,
            // After a refused sign-in the screen comes back empty, and the e-mail is where to start again.
            firstFocus: true,
          },
          { hasText: userHasText },
          { onText: (hasText) => this.set({ userHasText: hasText }) },
        )}
        ${field(
          {
            id: 'password',
            name: 'password',
            type: 'password',
            placeholder: words.password(),
            label: words.password(),
            autocomplete: 'current-password',
            clearLabel: words.clearPassword(),
            handle: this.password,
          },
          { hasText: passwordHasText, revealed: passwordRevealed },
          {
            onText: (hasText) => this.set({ passwordHasText: hasText }),
            onReveal: () => this.set({ passwordRevealed: !passwordRevealed }),
          },
        )}
        <button type="button" id="lost_password" class="text-button" @click=${this.onLost}>
          ${words.forgottenPassword()}
        </button>
        <button
          type="submit"
          class="action-button plain-button"
          aria-disabled=${busy !== null}
          aria-busy=${busy === 'login'}
        >
          ${busySpinner(busy === 'login')}${words.logIn()}
        </button>
        ${this.providerButton('google', words.google(), () => this.initial.onGoogleSignIn())}
        ${
          this.withApple
            ? this.providerButton('apple', words.apple(), () => this.initial.onAppleSignIn(), appleLogo())
            : nothing
        }
      </form>`,
      this.element,
    );
  }

  /** An external account's button: busy while its sheet and the sign-in it leads to are out. */
  private providerButton(
    provider: IdentityProvider,
    label: string,
    signIn: () => Promise<void>,
    mark: TemplateResult | typeof nothing = nothing,
  ) {
    const { busy } = this.state;
    return html`<button
      type="button"
      class="${provider}-button plain-button"
      aria-disabled=${busy !== null}
      aria-busy=${busy === provider}
      @click=${() => void this.run(provider, signIn)}
    >
      ${busy === provider ? busySpinner(true) : mark}${label}
    </button>`;
  }

  /**
   * The action starts before the busy state is drawn (in the same task, so the next frame shows
   * it): a sign-in's request then waits for no drawing before it leaves.
   */
  private run(which: NonNullable<LoginState['busy']>, action: () => Promise<void>): Promise<void> {
    if (this.state.busy) return Promise.resolve();
    const done = action();
    this.set({ busy: which });
    return done.finally(() => this.set({ busy: null }));
  }

  private onLogIn(): Promise<void> {
    return this.login(fieldText(this.user), fieldText(this.password));
  }
}
