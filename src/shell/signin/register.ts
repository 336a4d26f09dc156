// Registration and the password-reset mail, both from the start screen's forms.
import { requestPasswordReset, signUp, type BackendError } from '../state/backend';
import type { SigninScreen } from './signinscreen';
import { addressError, signupErrorText } from './signinrules';
import { notice } from '../state/notices';

/**
 * The address is checked locally first, and a refused one sends nothing. After a successful
 * sign-up both values are copied into the log-in fields, so the player need not type them again.
 */
export function register(ui: SigninScreen): void {
  const address = ui.reg_name.text;
  const password = ui.reg_password1.text;
  const refusal = addressError(address, '账号不能为空！');
  if (refusal !== undefined) {
    ui.text_error.text = refusal;
    return;
  }
  if (password === '') return;
  ui.text_error.text = '';
  signUp(address, password).then(
    () => {
      ui.text_error.text = '注册成功！请登录！';
      ui.login_name.text = address;
      ui.login_password.text = password;
    },
    (e: BackendError) => {
      // Codes without a text of their own leave the error line empty, as it was cleared before the
      // request.
      const text = signupErrorText(e.code);
      if (text !== undefined) ui.text_error.text = text;
    },
  );
}

/**
 * Works on the address in the log-in field, not the registration one, and shows refusals in
 * `find_error`.
 */
export function requestReset(ui: SigninScreen): void {
  const address = ui.login_name.text;
  const refusal = addressError(address, '账号不能为空');
  if (refusal !== undefined) {
    ui.find_error.text = refusal;
    return;
  }
  requestPasswordReset(address).then(
    () => {
      notice({ text: '发送成功', label: '重置邮件已经发送到您邮箱！' });
    },
    () => undefined,
  );
}
