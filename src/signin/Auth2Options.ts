import { decodeJsonObject } from './util/json';

const DEFAULT_LOGO = 'assets/auth2/ic_korvane_logo.png';

/**
 * The module's built-in UI options: the logo, no tab row, no outside logins
 * and no country picker, so the screen offers phone number and SMS code only.
 */
export const AUTH2_UI_OPTIONS =
  '{"logo":"assets/auth2/ic_korvane_logo.png","verifyPassTitle":false,' +
  '"socialLogin":false,"thirdLogin":false,"iddCode":false}';

/** The decoded UI options the login screen reads. */
export interface Auth2UiOptions {
  readonly logo: string;
  readonly verifyPassTitle: boolean;
  readonly socialLogin: boolean;
  readonly thirdLogin: boolean;
  readonly iddCode: boolean;
}

/**
 * Decodes an options text. An unreadable text falls back to the built-in
 * options; a missing switch is off and a missing logo is the default logo.
 */
export function decodeUiOptions(text: string | null | undefined): Auth2UiOptions {
  const map = decodeJsonObject(text ?? '') ?? decodeJsonObject(AUTH2_UI_OPTIONS) ?? {};
  const flag = (key: string) => map[key] === true;
  const logo = typeof map.logo === 'string' && map.logo.trim() !== '' ? map.logo : DEFAULT_LOGO;
  return {
    logo,
    verifyPassTitle: flag('verifyPassTitle'),
    socialLogin: flag('socialLogin'),
    thirdLogin: flag('thirdLogin'),
    iddCode: flag('iddCode'),
  };
}
