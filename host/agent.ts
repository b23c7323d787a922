/** The identity text the development host answers to "get_Agent". */
export function hostAgent(userAgent: string): string {
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /Firefox\//.test(userAgent)
      ? 'Firefox'
      : /Chrom(e|ium)\//.test(userAgent)
        ? 'Chromium'
        : /Safari\//.test(userAgent)
          ? 'Safari'
          : 'Browser';
  return `Velmora/1.0 (DevHost; ${browser})`;
}
