import { html, render } from 'lit-html';
import { createRef } from 'lit-html/directives/ref.js';
import { MD5 } from '../lib/md5';
import { screenElement, type Screen } from '../ui/Screen';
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

  constructor(
    private readonly initial: LoginActions,
    onLost: () => void,
  ) {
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
        <button type="button" id="lost_password" class="text-button" @click=${onLost}>
          FORGOTTEN PASSWORD
        </button>
        <button type="button" class="action-button plain-button" @click=${() => void this.onLogIn()}>
          LOG IN
        </button>
        <button
          type="button"
          class="google-button plain-button"
          @click=${() => void initial.onGoogleSignIn(this)}
        >
          Google +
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

  private onLogIn(): Promise<void> {
    return this.login(fieldText(this.user), fieldText(this.password), '', '', '');
  }
}
