/** The texts of the personalisation page's checks and answers. */
export const SETTING_TEXTS = {
  empty: '请输入昵称',
  tooLong: '名称过长',
  tooLarge: '1张图片上传失败，仅支持上传小于10M的图片',
  uploadFailed: '图片上传失败，请稍后重试',
  updated: '更新成功',
  renamed: '修改成功',
} as const;

/** The nickname field keeps at most this many characters (code points). */
export const NICKNAME_MAX = 25;
/** A prepared avatar file larger than this is not uploaded. */
export const UPLOAD_LIMIT_BYTES = 2_097_152;

/** The typed text cut to the field's length, counted in characters, not UTF-16 units. */
export function cutNickname(text: string): string {
  const chars = Array.from(text);
  return chars.length > NICKNAME_MAX ? chars.slice(0, NICKNAME_MAX).join('') : text;
}

/** The toast for a trimmed nickname that cannot be sent; null when it can. */
export function checkNickname(trimmed: string): string | null {
  if (trimmed === '' || trimmed.replace(/\s/g, '') === '') return SETTING_TEXTS.empty;
  if (Array.from(trimmed).length >= NICKNAME_MAX + 1) return SETTING_TEXTS.tooLong;
  return null;
}
