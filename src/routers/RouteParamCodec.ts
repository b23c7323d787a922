/**
 * Lets any text (Chinese, addresses, JSON) travel inside a route path: the
 * text's UTF-8 bytes as decimal numbers separated by ",".
 */
export class RouteParamCodec {
  static cnParamsEncode(text: string | null | undefined): string {
    if (!text) return '';
    return Array.from(new TextEncoder().encode(text)).join(',');
  }

  /** Reads "97,98,99" or "[97, 98, 99]"; throws on anything that is not such a list. */
  static cnParamsDecode(text: string): string {
    if (text === '') return '';
    const afterBracket = text.slice(text.lastIndexOf('[') + 1);
    const close = afterBracket.indexOf(']');
    const list = close >= 0 ? afterBracket.slice(0, close) : afterBracket;
    const bytes = list.split(',').map((piece) => {
      const trimmed = piece.trim();
      if (!/^\d{1,3}$/.test(trimmed)) throw new RouteParamError(`not a byte: "${trimmed}"`);
      const value = Number(trimmed);
      if (value > 255) throw new RouteParamError(`not a byte: ${value}`);
      return value;
    });
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
    } catch {
      throw new RouteParamError('not UTF-8 text');
    }
  }
}

export function cnParamsEncode(text: string | null | undefined): string {
  return RouteParamCodec.cnParamsEncode(text);
}

export function cnParamsDecode(text: string): string {
  return RouteParamCodec.cnParamsDecode(text);
}

/** A route parameter that cannot be read; the route does not open. */
export class RouteParamError extends Error {
  override name = 'RouteParamError';
}
