import { Log } from '../utils/log';
import { decodeJsonObject, memberText } from './util/json';

export const AGENT_HEADER = 'korvane-user-agent';
const LANGUAGE_HEADER = 'languageCode';

/**
 * The agent header value from the device-information members; a member that
 * is missing is written as the word null.
 */
function agentHeaderValue(info: Record<string, unknown>): string {
  const m = (key: string) => memberText(info[key]);
  return (
    `AppId/${m('appId')}` +
    ` OS/${m('os')}` +
    ` AppVersionName/${m('appVersionName')}` +
    ` Model/${m('brand')}${m('systemModel')}` +
    ` SystemVersion/${m('systemVersion')}` +
    ` DeviceId/${m('deviceId')}` +
    ' referer/VL009Mobile'
  );
}

/**
 * The extra headers the native side sends with its sign-in requests. The agent
 * header is left out when the device-information text is empty or unreadable;
 * the language header is always there.
 */
export function dynamicHeaderParameters(deviceInfoText: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (deviceInfoText.trim() !== '') {
    const info = decodeJsonObject(deviceInfoText);
    if (info) headers[AGENT_HEADER] = agentHeaderValue(info);
    else Log.d('auth2 device information is not a JSON object; agent header left out');
  }
  headers[LANGUAGE_HEADER] = 'zh-cn';
  return headers;
}
