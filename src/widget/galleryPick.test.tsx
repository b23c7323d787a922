/*
 * Runs `pickFromGallery` against a fake host and a real navigation stack and checks how each pick
 * ends. The host stays silent until a test answers for it, and the browser's user activation is
 * switched by hand, which together replay a tap whose activation has run out. The picking module
 * keeps its `asking` flag between tests, so each test has to get the host's answer in before it
 * ends, or the next pick would return nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPickerInput } from '../platform/picker';
import { NavigationStack } from '../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../routers/navigation/NavigatorRoot';
import { installFakeHost, removeFakeHost, type FakeHost } from '../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../tools/ToNativeMethodChnagel';
import { pickFromGallery } from './galleryPick';

const photo = (name: string) => new File([new Uint8Array(8)], name, { type: 'image/jpeg' });

function activation(isActive: boolean): void {
  // Configurable, so that a later call can define it again and `afterEach` can delete it;
  // otherwise the second definition would throw.
  Object.defineProperty(navigator, 'userActivation', {
    value: { isActive, hasBeenActive: true },
    configurable: true,
  });
}

function choose(files: File[]): void {
  const input = openPickerInput();
  if (!input) throw new Error('no chooser open');
  // An own property hides the input's built-in `files`, which accepts only a `FileList`.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

let host: FakeHost;
let stack: NavigationStack;
// The stack is reset before the render, and the sheet is later pushed on the root stack.
beforeEach(() => {
  ToNativeMethodChnagel.resetForTesting();
  host = installFakeHost({ authorization_Status: { kind: 'never' } });
  stack = NavigationStack.resetRoot({ animate: false });
  vi.stubGlobal('createImageBitmap', undefined);
  render(<NavigatorRoot home={<div>页面</div>} />);
});
afterEach(() => {
  removeFakeHost();
  vi.unstubAllGlobals();
  // Deletes only the property set on the object itself, so a built-in one shows through again.
  Reflect.deleteProperty(navigator, 'userActivation');
});

/**
 * A function, since the sheet comes and goes and has to be looked up anew for each check.
 */
const sheet = () => screen.queryByRole('dialog', { name: '选择图片' });

/** A pick whose host answers after the tap's activation ran out. */
async function lateAnswer(status: number) {
  // Not awaited: the pick cannot end before the sheet or the chooser is used.
  const picked = pickFromGallery({ maxAssets: 1, enableCamera: false });
  activation(false);
  await act(async () => host.answerLate('authorization_Status', status));
  // Wrapped in an object because an async function waits for a promise it returns. Returning
  // `picked` bare would keep the caller from reaching the sheet that has to end it.
  return { picked };
}

describe('picking after the host answered late', () => {
  it('the "选择图片" sheet opens the chooser from its own tap and the pick ends with the picture', async () => {
    const { picked } = await lateAnswer(0);
    expect(openPickerInput()).not.toBeNull();
    expect(sheet()).toBeInTheDocument();
    activation(true);
    // Spied on only now, so the count covers just the click caused by the sheet's button.
    const click = vi.spyOn(openPickerInput() as HTMLInputElement, 'click');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '选择图片' }));
    });
    expect(click).toHaveBeenCalledOnce();
    expect(sheet()).toBeNull();
    choose([photo('a.jpg')]);
    expect((await picked).map((p) => p.name)).toEqual(['a.jpg']);
  });

  // The cancel button calls the sheet's `onCancel`; the other two close the route, whose settled
  // `push` then cancels the request.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap beside the sheet', () => fireEvent.click(screen.getByTestId('route-barrier'))],
    ['the back key', () => void stack.handleBackPress()],
  ])('%s ends the pick with nothing', async (_name, close) => {
    // Only answer 1 counts as a refusal, so 2 leads to the sheet just as 0 does.
    const { picked } = await lateAnswer(2);
    await act(async () => close());
    await expect(picked).resolves.toEqual([]);
    expect(sheet()).toBeNull();
    expect(openPickerInput()).toBeNull();
  });

  it('answer 1 ends the pick without chooser or sheet', async () => {
    await expect((await lateAnswer(1)).picked).resolves.toEqual([]);
    expect(openPickerInput()).toBeNull();
    expect(sheet()).toBeNull();
  });
});

describe('one pick at a time', () => {
  it('a tap while the host is still asked changes nothing; the first pick goes on', async () => {
    activation(true);
    const first = pickFromGallery({ maxAssets: 9, enableCamera: false });
    // The second pick resolves at once while the first still waits, and the host is not asked
    // again.
    await expect(pickFromGallery({ maxAssets: 9, enableCamera: false })).resolves.toEqual([]);
    expect(host.callsOf('authorization_Status')).toHaveLength(1);
    await act(async () => host.answerLate('authorization_Status', 0));
    // Activation is still on, so the chooser is used directly, without the sheet.
    choose([photo('a.jpg'), photo('b.jpg')]);
    expect(await first).toHaveLength(2);
  });
});
