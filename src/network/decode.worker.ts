/// <reference lib="webworker" />
import type { DecodeRequest, DecodeResponse } from './decodeMessages';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, text } = event.data;
  let answer: DecodeResponse;
  // A parse failure is caught and posted under the same id, so text that is not JSON gets a reply
  // too, not an uncaught error.
  try {
    answer = { id, ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    answer = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer);
};
