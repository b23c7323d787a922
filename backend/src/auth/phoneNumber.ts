/** A phone number in its one stored spelling. */
export interface PhoneNumber {
  /** The dialling area without "+" or leading zeros ("86"). */
  iddCode: string;
  /** The national number without leading zeros. */
  phone: string;
}

/**
 * One spelling per number, before limits, codes and accounts: "+86", "086"
 * and "0086" are "86", "013800138000" is "13800138000".
 */
export function normalPhone(iddCode: string, phone: string): PhoneNumber {
  return { iddCode: iddCode.replace(/^\+?0*/, ''), phone: phone.replace(/^0+/, '') };
}
