/** Every input row takes digits only, at most this many. */
const MAX_INPUT_LENGTH = 20;

/** Keeps the digits of a typed or pasted text, at most 20 of them. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MAX_INPUT_LENGTH);
}

/**
 * The composing guard of the code row. Some input methods commit the text
 * composed so far twice; while composing the text is remembered, and a later
 * change that is exactly the remembered text written twice is turned back
 * into the remembered text.
 */
export class ComposingGuard {
  private remembered = '';

  /** The text the field should hold after a change; null while composing (keep the change as is). */
  onChange(text: string, composing: boolean): string | null {
    if (composing) {
      this.remembered = text;
      return null;
    }
    if (this.remembered !== '' && text === this.remembered + this.remembered)
      return this.remembered;
    return text;
  }
}

/** The first complaint about the code tab's input, or null when it may go. */
export function checkCodeLogin(phone: string, code: string): string | null {
  if (phone === '') return '请输入手机号码';
  if (phone.length <= 3) return '手机号码不能小于4位';
  if (code === '') return '请输入验证码';
  return null;
}

/** The first complaint about the password tab's input (no phone length check there). */
export function checkPasswordLogin(phone: string, password: string): string | null {
  if (phone === '') return '请输入手机号码';
  if (password === '') return '请输入密码';
  if (password.length <= 3) return '请输入4位以上密码';
  return null;
}

/** The code button's check of the phone number. */
export function checkPhoneValid(phone: string): string | null {
  if (phone === '') return '请输入手机号码';
  if (phone.length <= 3) return '手机号码不能小于4位';
  return null;
}
