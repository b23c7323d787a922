/** The sign-in endpoints the native side calls, as full URLs. */
export class ReqUrlParameters {
  passwordLoginUrl = '';
  socialLoginUrl = '';
  oneKeyLoginUrl = '';
  verifyCodeLoginUrl = '';
  getVerifyCodeUrl = '';
  getUserUrl = '';
  bindUrl = '';
  unBindUrl = '';

  constructor(init: Partial<ReqUrlParameters> = {}) {
    Object.assign(this, init);
  }

  toJson(): Record<string, string> {
    return {
      passwordLoginUrl: this.passwordLoginUrl,
      socialLoginUrl: this.socialLoginUrl,
      oneKeyLoginUrl: this.oneKeyLoginUrl,
      verifyCodeLoginUrl: this.verifyCodeLoginUrl,
      getVerifyCodeUrl: this.getVerifyCodeUrl,
      getUserUrl: this.getUserUrl,
      bindUrl: this.bindUrl,
      unBindUrl: this.unBindUrl,
    };
  }

  /**
   * The eight endpoints: the two of the backend joined to its API base URL,
   * the others on the test server.
   */
  static of(apiBaseUrl: string, testServerUrl: string): ReqUrlParameters {
    const api = apiBaseUrl.replace(/\/+$/, '');
    const test = testServerUrl.replace(/\/+$/, '');
    return new ReqUrlParameters({
      passwordLoginUrl: `${test}/test/password`,
      socialLoginUrl: `${test}/test/social`,
      oneKeyLoginUrl: `${test}/test/token`,
      verifyCodeLoginUrl: `${api}/vintor/user/login/code`,
      getVerifyCodeUrl: `${api}/vintor/user/login/verifyCode`,
      getUserUrl: `${test}/test/userinfo`,
      bindUrl: `${test}/test/account/bind`,
      unBindUrl: `${test}/test/account/unbind`,
    });
  }
}
