import { html, render } from 'lit-html';
import { createRef } from 'lit-html/directives/ref.js';
import { MD5 } from '../controller/MD5';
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
  ): void;
  onGoogleSignIn(view: Login): void;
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
        <button type="button" class="action-button plain-button" @click=${() => this.onLogIn()}>
          LOG IN
        </button>
        <button type="button" class="google-button plain-button" @click=${() => initial.onGoogleSignIn(this)}>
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
  ): void {
    this.initial.login(user, MD5.md5(password), name, auth, net, idToken);
  }

  private onLogIn(): void {
    this.login(fieldText(this.user), fieldText(this.password), '', '', '');
  }
}
