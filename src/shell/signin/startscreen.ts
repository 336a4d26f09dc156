// The start screen and the e-mail sign-in: the account first, then the server, then the hero.
import { ReguiUI } from '../../ui/shell/signin/startscreenUI';
import { currentUser, logIn, type BackendError } from '../state/backend';
import { createhero } from './createhero';
import { gamestate } from '../state/gamestate';
import { getonename } from './heroname';
import { checkmail, loginErrorText, mailMessage } from './signinrules';
import { get_loginResult, login_p } from './partner';
import { registerClass } from '../state/registry';
import { chooseserver, readServers } from './serverlist';
import { serverKeyFor, type ServerKey } from './serverstore';
import type { SigninScreen } from './signinscreen';
import { register, requestReset } from './register';

export class Regui extends ReguiUI implements SigninScreen {
  /** What runs once the hero is settled. */
  afterlogin: (() => void) | null = null;
  /** Where the chosen server row is remembered. */
  serverKey: ServerKey = 'server';
  /** Class picked on the hero-creation form: 0 none, else 1 … 3. */
  humanjob = 0;
  /** The host's sign-in answer has been taken; later answers are ignored. */
  partnerAnswered = false;
  partnerAsked = false;

  constructor() {
    super();
    this.regbtn.on('mousedown', this, this.showRegister);
    this.backtobtn.on('mousedown', this, this.showLogin);
    this.reg_btn.on('click', this, this.onRegister);
    this.finduser.on('click', this, this.onFindUser);
    this.zOrder = 500;
    this.human_name.text = getonename().join('');
  }

  /** E-mail sign-in for `place`; the inviter from the page address is not used here. */
  login(afterlogin: () => void, place: string, _inviter?: string): void {
    this.afterlogin = afterlogin;
    this.serverKey = serverKeyFor(place);
    let signedIn = false;
    try {
      signedIn = currentUser() !== null;
    } catch {
      // A backend that never initialised has no account; the server read below reports the failure.
    }
    readServers(place, (rows) => {
      gamestate.servers = rows;
      if (signedIn) {
        chooseserver(this);
      } else {
        this.loginbox.visible = true;
        this.loginbtn.on('click', this, this.onLogin);
      }
    });
  }

  login_p(afterlogin: () => void, place: string): void {
    login_p(this, afterlogin, place);
  }

  get_loginResult(openid?: unknown, access_token?: unknown): void {
    get_loginResult(this, openid, access_token);
  }

  private showRegister(): void {
    this.loginbox.visible = false;
    this.regbox.visible = true;
  }

  private showLogin(): void {
    this.regbox.visible = false;
    this.loginbox.visible = true;
  }

  private onLogin(): void {
    const address = this.login_name.text;
    const password = this.login_password.text;
    if (address === '' || password === '') {
      this.find_error.text = '账号或密码不能为空！';
      return;
    }
    if (!checkmail(address)) {
      this.find_error.text = mailMessage;
      return;
    }
    logIn(address, password).then(
      () => {
        if (this.destroyed) return;
        this.loginbox.visible = false;
        this.find_error.text = '';
        chooseserver(this);
      },
      (e: BackendError) => {
        const text = loginErrorText(e.code);
        if (text !== undefined) this.find_error.text = text;
      },
    );
  }

  private onRegister(): void {
    register(this);
  }

  private onFindUser(): void {
    requestReset(this);
  }

  /** Starts the hero-creation form; kept as a method so the partner path shares it. */
  createhero(): void {
    createhero(this);
  }
}

registerClass('ui.ReguiUI', ReguiUI);
registerClass('view.Regui', Regui);
