import { RouteParamCodec, RouteParamError } from './RouteParamCodec';
import type { RouteParams } from './Router';

/**
 * Readers for the query parameters of a route. Each takes the first value
 * given for the name. A reader throws `RouteParamError` when the value
 * cannot be read, which keeps the route from opening.
 */
function firstParam(params: RouteParams, name: string): string | undefined {
  return params[name]?.[0];
}

/** Plain text; absent reads as "". */
export function textParam(params: RouteParams, name: string): string {
  return firstParam(params, name) ?? '';
}

/** An integer; `fallback` is used when absent, otherwise absence fails. */
export function intParam(params: RouteParams, name: string, fallback?: number): number {
  const text = firstParam(params, name);
  if (text === undefined) {
    if (fallback === undefined) throw new RouteParamError(`missing "${name}"`);
    return fallback;
  }
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new RouteParamError(`"${name}" is not an integer`);
  return Number(trimmed);
}

/** A text written with `cnParamsEncode`; absent reads as "". */
export function encodedParam(params: RouteParams, name: string): string {
  return RouteParamCodec.cnParamsDecode(textParam(params, name));
}

/** Encoded JSON; absent or empty gives null; malformed JSON fails. */
export function encodedJsonParam(params: RouteParams, name: string): unknown {
  const text = encodedParam(params, name);
  if (text === '') return null;
  return parseJson(text, name);
}

/** Encoded JSON array; anything else (also absence) fails. */
export function encodedJsonArrayParam(params: RouteParams, name: string): unknown[] {
  const value = parseJson(encodedParam(params, name), name);
  if (!Array.isArray(value)) throw new RouteParamError(`"${name}" is not a JSON array`);
  return value as unknown[];
}

function parseJson(text: string, name: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RouteParamError(`"${name}" is not JSON`);
  }
}
