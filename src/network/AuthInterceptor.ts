import type { HttpRequest } from './http';
import { Application } from '../Application';
import { AppConfig } from '../macro/AppConfig';

const LANGUAGE_CODE = 'zh-cn';

/**
 * Stamps every request with the identity headers: the access token, the
 * host's agent text, the language and, for the sign-in backend only, the API
 * key. The key goes only to a base URL that is exactly the sign-in backend's,
 * so it never reaches any other host.
 */
export class AuthInterceptor {
  onRequest(options: HttpRequest): HttpRequest {
    const headers = options.headers;
    headers.set('Authorization', `Bearer ${Application.token ?? ''}`);
    headers.set('korvane-user-agent', Application.agent ?? '');
    headers.set('languageCode', LANGUAGE_CODE);
    const config = AppConfig.of();
    const authBaseUrl = config?.authBaseUrl ?? '';
    if (authBaseUrl !== '' && options.baseURL === authBaseUrl) {
      headers.set('apikey', config?.apiKey ?? '');
    } else {
      headers.delete('apikey');
    }
    return options;
  }
}
