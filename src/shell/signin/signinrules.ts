// Checks the sign-in forms make before anything is sent.

const mailPattern = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;

export const mailMessage = '账号必须为邮箱(name@example.com)';

/** True when the whole text is an e-mail address of the accepted shape. */
export function checkmail(address: string): boolean {
  return mailPattern.test(address);
}

/** Why a typed account address cannot be sent (`emptyText` when it is empty), or undefined when it can. */
export function addressError(address: string, emptyText: string): string | undefined {
  if (address === '') return emptyText;
  if (!checkmail(address)) return mailMessage;
  return undefined;
}

/** Message for a sign-in account error code, or undefined when the code gets none. */
export function loginErrorText(code: number): string | undefined {
  return ({ 211: '账号不正确', 210: '密码不正确', 140: '服务器超出今日上限！' } as Record<number, string>)[code];
}

/** 142: the server's password rule (a minimum length) refused the password, which would otherwise fail unexplained. */
export function signupErrorText(code: number): string | undefined {
  return ({ 203: '账号已存在！', 140: '服务器超出今日上限！', 142: '密码太短！' } as Record<number, string>)[code];
}
