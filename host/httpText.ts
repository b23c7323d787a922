/** The fetch the host uses; tests hand in their own. */
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A backend answer: the status and the body as text. */
export interface TextResponse {
  status: number;
  text: string;
}

/**
 * Sends a JSON body and reads the answer as text; rejects only when nothing
 * came back (or `signal` ended the wait).
 */
export async function postJson(
  fetcher: Fetch,
  url: string,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
  signal?: AbortSignal,
): Promise<TextResponse> {
  const response = await fetcher(url, {
    method: 'POST',
    ...(signal ? { signal } : {}),
    headers: { ...headers, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The backend's JSON object answer, or null when the text is not one. */
export function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** Whether an answer is a success: HTTP 2xx and a JSON object with code 200. */
export function succeeded(response: TextResponse): Record<string, unknown> | null {
  if (response.status < 200 || response.status >= 300) return null;
  const body = jsonObject(response.text);
  return body && (body.code === 200 || body.code === '200') ? body : null;
}

/** The reason of a refusal: the envelope's message, else the HTTP status. */
export function refusalMessage(response: TextResponse): string {
  const message = jsonObject(response.text)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return response.status >= 200 && response.status < 300
    ? '服务器应答无法识别'
    : `请求失败（HTTP ${response.status}）`;
}

export const NETWORK_FAILURE = '网络连接失败，请稍后重试';
export const TIMEOUT_FAILURE = '请求超时，请稍后重试';
