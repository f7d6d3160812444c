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

/** The sign-in screen. */
export class Login implements Screen {
  static readonly ID = 'login-container';
  readonly id = Login.ID;
  readonly element = screenElement(Login.ID, 'form-page');
  private readonly user = createRef<HTMLIonInputElement>();
  private readonly password = createRef<HTMLIonInputElement>();
  /** Which sign-in is out, so that its button shows it and neither takes a second tap. */
  private busy: 'login' | 'google' | null = null;

  constructor(
    private readonly initial: LoginActions,
    private readonly onLost: () => void,
  ) {
    this.update();
  }

  private update(): void {
    const { busy } = this;
    render(
      html`<div class="form-page-body">
        <img class="login-logo" src=${icons.logo} alt="Dravo World HD" />
        ${field({
          id: 'user',
          name: 'email',
          type: 'email',
          placeholder: 'Email',
          label: 'Email',
          autocomplete: 'username',
          handle: this.user,
        })}
        ${field({
          id: 'password',
          name: 'password',
          type: 'password',
          placeholder: 'Password',
          label: 'Password',
          autocomplete: 'current-password',
          handle: this.password,
        })}
        <button type="button" id="lost_password" class="text-button" @click=${this.onLost}>
          FORGOTTEN PASSWORD
        </button>
        <button
          type="button"
          class="action-button plain-button"
          ?disabled=${busy !== null}
          aria-busy=${busy === 'login'}
          @click=${() => void this.run('login', () => this.onLogIn())}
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
      </div>`,
      this.element,
    );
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

  private run(which: 'login' | 'google', action: () => Promise<void>): Promise<void> {
    return whileBusy((busy) => {
      this.busy = busy ? which : null;
      this.update();
    }, action);
  }

  private onLogIn(): Promise<void> {
    return this.login(fieldText(this.user), fieldText(this.password), '', '', '');
  }
}
