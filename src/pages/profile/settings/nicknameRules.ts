/** Longest nickname, in characters. */
export const NICKNAME_MAX = 25;

export type NicknameCheck = { ok: true; name: string } | { ok: false; message: string };

/**
 * The nickname to send: the trimmed text. Empty or blank text asks for a
 * name, more than 25 characters (code points) is too long.
 */
export function checkNickname(text: string): NicknameCheck {
  const name = text.trim();
  if (name.replace(/\s/g, '') === '') return { ok: false, message: '请输入昵称' };
  if (Array.from(name).length > NICKNAME_MAX) return { ok: false, message: '名称过长' };
  return { ok: true, name };
}
