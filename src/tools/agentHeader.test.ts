/*
 * Fixes which characters of an agent text stay and which are percent-encoded, and lets the
 * platform's own `Headers` judge a result.
 */
import { describe, expect, it } from 'vitest';
import { headerSafeAgent } from './agentHeader';

describe('headerSafeAgent', () => {
  // The pattern's `u` flag matches an emoji's two surrogates as one character, giving the four
  // bytes F0 9F 98 80; `encodeURIComponent` throws on a lone surrogate.
  it.each([
    ['plain ASCII stays', 'Velmora/1.0 (Android 13)', 'Velmora/1.0 (Android 13)', false],
    ['Latin-1 stays', 'Velmora/1.0 (Café)', 'Velmora/1.0 (Café)', false],
    [
      'CJK is percent-encoded',
      'Velmora/1.0 (柯瓦内)',
      'Velmora/1.0 (%E6%9F%AF%E7%93%A6%E5%86%85)',
      true,
    ],
    ['an emoji is one encoded character', 'A😀B', 'A%F0%9F%98%80B', true],
    ['a line break cannot end the header', 'a\r\nX-Evil: 1', 'a%0D%0AX-Evil: 1', true],
  ])('%s', (_name, agent, text, changed) => {
    expect(headerSafeAgent(agent)).toEqual({ text, changed });
  });

  it('gives a text every browser accepts as a header value', () => {
    const { text } = headerSafeAgent('Velmora/1.0 (柯瓦内 📱)\u0000');
    expect(() => new Headers({ 'korvane-user-agent': text })).not.toThrow();
  });
});
