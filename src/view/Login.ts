import { html, render } from 'lit-html';
import { createRef } from 'lit-html/directives/ref.js';
import { MD5 } from '../lib/md5';
import { screenElement, type Screen } from '../ui/Screen';
import { busySpinner, whileBusy } from './busy';
import { field, fieldText } from './fields';
import { icons } from './icons';

export interface LoginActions {
  login(
    user: string,
    password: string,
    name: string,
    auth: string,
    net: string,
    idToken?: string | null,
  ): Promise<void>;
  onGoogleSignIn(view: Login): Promise<void>;
}

interface LoginState {
  /** Which sign-in is out, so that its button shows it and neither takes a second tap. */
  busy: 'login' | 'google' | null;
  userHasText: boolean;
  passwordHasText: boolean;
  passwordRevealed: boolean;
}

/** The sign-in screen: a real form, so that Enter signs in and password managers offer to fill and save it. */
export class Login implements Screen {
  static readonly ID = 'login-container';
  readonly id = Login.ID;
  readonly element = screenElement(Login.ID, 'form-page');
  private readonly user = createRef<HTMLInputElement>();
  private readonly password = createRef<HTMLInputElement>();
  private state: LoginState = {
    busy: null,
    userHasText: false,
    passwordHasText: false,
    passwordRevealed: false,
  };

  constructor(
    private readonly initial: LoginActions,
    private readonly onLost: () => void,
  ) {
    this.update();
  }

  /** Replaces the password with its digest and hands the sign-in to the controller. */
  login(
    user: string,
    password: string,
    name: string,
    auth: string,
    net: string,
    idToken: string | null = null,
  ): Promise<void> {
    return this.initial.login(user, MD5.md5(password), name, auth, net, idToken);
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
        <h1 class="screen-heading visually-hidden" tabindex="-1">Sign in to Dravo TV</h1>
        <img class="login-logo" src=${icons.logo} alt="Dravo World HD" />
        ${field(
          {
            id: 'user',
            name: 'email',
            type: 'email',
            placeholder: 'Email',
            label: 'Email',
            autocomplete: 'username',
            clearLabel: 'Clear e-mail',
            handle: this.user,
          },
          { hasText: userHasText },
          { onText: (hasText) => this.set({ userHasText: hasText }) },
        )}
        ${field(
          {
            id: 'password',
            name: 'password',
            type: 'password',
            placeholder: 'Password',
            label: 'Password',
            autocomplete: 'current-password',
            clearLabel: 'Clear password',
            handle: this.password,
          },
          { hasText: passwordHasText, revealed: passwordRevealed },
          {
            onText: (hasText) => this.set({ passwordHasText: hasText }),
            onReveal: () => this.set({ passwordRevealed: !passwordRevealed }),
          },
        )}
        <button type="button" id="lost_password" class="text-button" @click=${this.onLost}>
          FORGOTTEN PASSWORD
        </button>
        <button
          type="submit"
          class="action-button plain-button"
          ?disabled=${busy !== null}
          aria-busy=${busy === 'login'}
        >
          ${busySpinner(busy === 'login')}LOG IN
        </button>
        <button
          type="button"
          class="google-button plain-button"
          ?disabled=${busy !== null}
          aria-busy=${busy === 'google'}
          @click=${() => void this.run('google', () => this.initial.onGoogleSignIn(this))}
        >
          ${busySpinner(busy === 'google')}Google +
        </button>
      </form>`,
      this.element,
    );
  }

  private run(which: 'login' | 'google', action: () => Promise<void>): Promise<void> {
    if (this.state.busy) return Promise.resolve();
    return whileBusy((busy) => this.set({ busy: busy ? which : null }), action);
  }

  private onLogIn(): Promise<void> {
    return this.login(fieldText(this.user), fieldText(this.password), '', '', '');
  }
}
