import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GalleryPicture,
  openPickerInput,
  pickPictures,
  pictureId,
  readThumbnail,
  setTapFallback,
  type TapRequest,
} from '.';

/**
 * The defaults are fixed, the change time included, so two calls with the same arguments give
 * distinct `File` objects with equal name, size and time.
 */
const file = (name: string, type = 'image/jpeg', size = 8, modified = 1) =>
  new File([new Uint8Array(size)], name, { type, lastModified: modified });

function answer(files: File[] | 'cancel'): void {
  const input = openPickerInput();
  if (!input) throw new Error('no chooser open');
  if (files === 'cancel') {
    input.dispatchEvent(new Event('cancel'));
    return;
  }
  // `files` accepts no plain array by assignment, so an own property shadows it on this input. It
  // must be set before the event, as the `change` handler reads it straight away.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  vi.unstubAllGlobals();
  setTapFallback(null);
  // Removes the own property that `activation` defines. Where the navigator has no
  // `userActivation`, `launch` clicks without asking about a tap, which the tests that never call
  // `activation` rely on.
  Reflect.deleteProperty(navigator, 'userActivation');
});

/** Whether the page holds a recent tap, as the browser tells it. */
function activation(isActive: boolean): void {
  Object.defineProperty(navigator, 'userActivation', {
    value: { isActive, hasBeenActive: true },
    configurable: true,
  });
}

describe('pickPictures', () => {
  it.each([
    ['one picture without camera', { maxAssets: 1, enableCamera: false }, false, /^image\/jpeg,/],
    ['several with the camera', { maxAssets: 9, enableCamera: true }, true, /^image\/\*$/],
  ])('opens the chooser for %s', async (_n, options, multiple, accept) => {
    const picked = pickPictures(options);
    // Available without awaiting: `pickPictures` runs synchronously up to its first `await`, and
    // by then `chooseFiles` has created and registered the input.
    const input = openPickerInput();
    expect(input?.type).toBe('file');
    expect(input?.multiple).toBe(multiple);
    expect(input?.accept).toMatch(accept);
    expect(input?.hasAttribute('capture')).toBe(false);
    answer('cancel');
    await expect(picked).resolves.toEqual([]);
    expect(openPickerInput()).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('hands back at most the limit of pictures with name, pixel size and identifier', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 4032, height: 3024, close: () => undefined })),
    );
    const onLimitReached = vi.fn();
    const picked = pickPictures({ maxAssets: 2, onLimitReached });
    // The text file is dropped before the limit is applied. That leaves three images against a
    // limit of 2, so `a.jpg` and `b.png` are kept, `c.jpg` is left out and the callback fires
    // once.
    answer([
      file('a.jpg'),
      file('notes.txt', 'text/plain'),
      file('b.png', 'image/png'),
      file('c.jpg'),
    ]);
    const pictures = await picked;
    expect(pictures.map((p) => [p.name, p.width, p.height])).toEqual([
      ['a.jpg', 4032, 3024],
      ['b.png', 4032, 3024],
    ]);
    expect(onLimitReached).toHaveBeenCalledOnce();
    expect(pictures[0]).toBeInstanceOf(GalleryPicture);
  });

  it('a picture the browser cannot decode has no size', async () => {
    // `pictureSize` turns the decoding failure into null, so the pick still succeeds and only the
    // size is lacking.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new DOMException('bad'))),
    );
    const picked = pickPictures();
    answer([file('broken.jpg')]);
    expect((await picked).map((p) => [p.width, p.height])).toEqual([[null, null]]);
  });

  it('a second pick gives up a chooser that never answered', async () => {
    const first = pickPictures();
    // Starting this pick finishes the first one with no files, so its promise does not stay
    // pending.
    const second = pickPictures();
    await expect(first).resolves.toEqual([]);
    answer([file('a.jpg')]);
    expect(await second).toHaveLength(1);
  });
});

describe('a chooser the browser no longer opens from the first tap', () => {
  // Installs a fallback that records each request for a tap and hands back one shared `withdraw`
  // spy, so a test can play the user and see whether the sheet was taken away.
  function withSheet() {
    const requests: TapRequest[] = [];
    const withdraw = vi.fn();
    setTapFallback((request) => {
      requests.push(request);
      return withdraw;
    });
    return { requests, withdraw };
  }

  it('asks for a new tap, whose handler opens the chooser; the pick ends with the files', async () => {
    const { requests, withdraw } = withSheet();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    // Without a recent tap `launch` returns false before clicking, and the pick turns to the
    // fallback instead.
    activation(false);
    const picked = pickPictures({ maxAssets: 1, enableCamera: false });
    expect(click).not.toHaveBeenCalled();
    expect(requests).toHaveLength(1);

    activation(true);
    // `open` forgets the withdraw function before it launches, so finishing the pick later does
    // not call it.
    requests[0]?.open();
    expect(click).toHaveBeenCalledOnce();
    answer([file('late.jpg')]);
    expect((await picked).map((p) => p.name)).toEqual(['late.jpg']);
    // The sheet closed itself with the tap; nothing is left open.
    expect(withdraw).not.toHaveBeenCalled();
    expect(openPickerInput()).toBeNull();
    // The shared `afterEach` unstubs globals but does not restore spies, so the prototype's
    // `click` is put back here.
    click.mockRestore();
  });

  it.each([
    ['the user closes the sheet', (r: TapRequest) => r.cancel()],
    ['even the new tap is refused', (r: TapRequest) => r.open()],
  ])('ends with nothing when %s', async (_name, act) => {
    const { requests } = withSheet();
    activation(false);
    const picked = pickPictures();
    act(requests[0] as TapRequest);
    await expect(picked).resolves.toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('ends with nothing at once when nothing can ask for a tap', async () => {
    activation(false);
    await expect(pickPictures()).resolves.toEqual([]);
    expect(openPickerInput()).toBeNull();
  });

  it('a newer pick takes the sheet of the earlier one away and ends it', async () => {
    const { requests, withdraw } = withSheet();
    activation(false);
    const first = pickPictures();
    // With a tap now recent, the second pick opens its chooser directly. That is why one request
    // is recorded in total, while the first pick's sheet is withdrawn once.
    activation(true);
    const second = pickPictures();
    await expect(first).resolves.toEqual([]);
    expect(withdraw).toHaveBeenCalledOnce();
    expect(requests).toHaveLength(1);
    answer([file('b.jpg')]);
    expect(await second).toHaveLength(1);
  });
});

describe('picture identifiers', () => {
  it('stay the same for the same file and differ for another', () => {
    expect(pictureId(file('a.jpg'), 'a.jpg')).toBe(pictureId(file('a.jpg'), 'a.jpg'));
    // Only the byte length differs here, 9 against 8; the next check changes only the time, 2
    // against 1. Both go into the hash along with the name.
    expect(pictureId(file('a.jpg', 'image/jpeg', 9), 'a.jpg')).not.toBe(
      pictureId(file('a.jpg'), 'a.jpg'),
    );
    expect(pictureId(file('a.jpg', 'image/jpeg', 8, 2), 'a.jpg')).not.toBe(
      pictureId(file('a.jpg'), 'a.jpg'),
    );
  });
});

describe('readThumbnail', () => {
  it.each([
    ['a decoder that resizes', 1200, 900],
    ['a decoder that ignores the resize (older WebKit)', 4000, 3000],
  ])('%s: the picture is drawn at the asked size', async (_name, decodedWidth, decodedHeight) => {
    const bitmap = { width: decodedWidth, height: decodedHeight, close: vi.fn() };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    );
    const drawn: unknown[][] = [];
    const sizes: number[][] = [];
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(width: number, height: number) {
          sizes.push([width, height]);
        }
        getContext() {
          return {
            fillRect: vi.fn(),
            drawImage: (...args: unknown[]) => drawn.push(args),
            fillStyle: '',
          };
        }
        convertToBlob = async () => new Blob(['x'], { type: 'image/jpeg' });
      },
    );
    // The height 900.7 is truncated, not rounded, so 900 is expected for both the canvas and the
    // drawing.
    await readThumbnail(file('a.jpg'), 1200, 900.7, 75);
    expect(sizes).toEqual([[1200, 900]]);
    expect(drawn).toEqual([[bitmap, 0, 0, 1200, 900]]);
  });

  it('decodes at the asked size and encodes JPEG at the asked quality', async () => {
    const decode = vi.fn(async () => ({ width: 1200, height: 900, close: vi.fn() }));
    vi.stubGlobal('createImageBitmap', decode);
    const convertToBlob = vi.fn(async () => new Blob(['x'], { type: 'image/jpeg' }));
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return { fillRect: vi.fn(), drawImage: vi.fn(), fillStyle: '' };
        }
        convertToBlob = convertToBlob;
      },
    );
    const blob = await readThumbnail(file('a.jpg'), 1200, 900.7, 75);
    expect(blob.type).toBe('image/jpeg');
    expect(decode).toHaveBeenCalledWith(expect.any(File), {
      resizeWidth: 1200,
      resizeHeight: 900,
      resizeQuality: 'high',
    });
    // Callers give quality as 0–100, while the canvas takes 0–1: 75 becomes 0.75.
    expect(convertToBlob).toHaveBeenCalledWith({ type: 'image/jpeg', quality: 0.75 });
  });

  it('fails with a read error where the browser cannot decode', async () => {
    // An undefined decoder fails the `typeof` check in `decode`, so the read error comes before
    // any canvas is needed.
    vi.stubGlobal('createImageBitmap', undefined);
    await expect(readThumbnail(file('a.jpg'), 10, 10, 75)).rejects.toThrow(
      'this browser cannot decode pictures',
    );
  });
});
