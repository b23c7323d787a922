import type { ReqUrlParameters } from './ReqUrlParameters';

/** The client identifier the native side sends with its sign-in requests. */
const AUTH2_CLIENT_ID = 'zwaz3588';

/**
 * The whole configuration of the native side. It carries the application
 * credentials of the outside-account services: never log or show it.
 */
export class ReqConfig {
  wxAppKey = '';
  wxSecret = '';
  qqAppKey = '';
  qqSecret = '';
  sinaAppKey = '';
  sinaAppSecret = '';
  sinaRedirectURL = '';
  oneKeyAuthSecret = '';
  clientId = AUTH2_CLIENT_ID;
  reqUrlParameters: ReqUrlParameters | null = null;
  dynamicHeaderParameters: Record<string, string> | null = null;

  constructor(init: Partial<ReqConfig> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      wxAppKey: this.wxAppKey,
      wxSecret: this.wxSecret,
      qqAppKey: this.qqAppKey,
      qqSecret: this.qqSecret,
      sinaAppKey: this.sinaAppKey,
      sinaAppSecret: this.sinaAppSecret,
      sinaRedirectURL: this.sinaRedirectURL,
      oneKeyAuthSecret: this.oneKeyAuthSecret,
      clientId: this.clientId,
    };
    if (this.reqUrlParameters) json.reqUrlParameters = this.reqUrlParameters.toJson();
    if (this.dynamicHeaderParameters)
      json.dynamicHeaderParameters = { ...this.dynamicHeaderParameters };
    return json;
  }
}
