import { NICKNAME_TEXTS } from '../../utils/nickname';

/** The texts of the personalisation and account pages' checks and answers. */
export const SETTING_TEXTS = {
  ...NICKNAME_TEXTS,
  tooLarge: '1张图片上传失败，仅支持上传小于10M的图片',
  uploadFailed: '图片上传失败，请稍后重试',
  updated: '更新成功',
  renamed: '修改成功',
} as const;

/** A prepared avatar file larger than this is not uploaded. */
export const UPLOAD_LIMIT_BYTES = 2_097_152;
