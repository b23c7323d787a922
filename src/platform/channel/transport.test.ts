/*
 * Checks how the transport decides whether the parent frame is the host, by swapping
 * `window.parent` for a fake whose origin is our own, a different one, or unreadable. Detection
 * looks at `window.parent` again on each call, so a test puts its frame in place before calling
 * `detectTransport`, and the getter spy is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException } from '.';
import { detectTransport } from './transport';

/** A parent frame: readable location of `origin`, or a foreign one that refuses to be read. */
function parentFrame(origin: string | 'foreign') {
  const postMessage = vi.fn();
  const location =
    origin === 'foreign'
      ? {
          // A getter, so the throw comes when `sameOriginParent` reads the origin inside its
          // `try`, not while this fake is being built.
          get origin(): string {
            throw new DOMException('Blocked a frame from accessing a cross-origin frame.');
          },
        }
      : { origin };
  const frame = { postMessage, location } as unknown as Window;
  vi.spyOn(window, 'parent', 'get').mockReturnValue(frame);
  return { postMessage };
}

afterEach(() => vi.restoreAllMocks());

describe('the parent frame as host', () => {
  it('is the host when it is a page of our own origin', () => {
    const { postMessage } = parentFrame(window.location.origin);
    const transport = detectTransport();
    expect(transport.present).toBe(true);
    const message = { velmora: 1, kind: 'exit' } as const;
    transport.send(message);
    expect(postMessage).toHaveBeenCalledWith(message, window.location.origin);
  });

  it.each([
    ['a page of another origin', 'https://elsewhere.example.test'],
    ['a page that refuses to be read', 'foreign'],
  ])('is no host inside %s: calls fail at once', async (_name, origin) => {
    const { postMessage } = parentFrame(origin);
    expect(detectTransport().present).toBe(false);
    await expect(new MethodChannel('c').invokeMethod('get_Agent')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(postMessage).not.toHaveBeenCalled();
  });

  it('is no host at the top level', () => {
    // Holds only once the spies of the earlier tests are restored; a window that is its own parent
    // is the top level.
    expect(window.parent).toBe(window);
    expect(detectTransport().present).toBe(false);
  });
});
