/*
 * Follows a toast's text into the hidden live region, from both toast helpers and from `announce`
 * directly. The region is shared by the whole document and filled by a timer, so the tests wait
 * for the text or advance fake timers.
 */
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KVCusotmToastUtil } from '../widget/KVCusotmToastUtil';
import { announce, announcedText, installLiveRegion, LIVE_REGION_ID } from './liveRegion';
import { showPlatformToast } from './toast';

afterEach(() => act(() => Toast.clear()));

describe('toast announcements', () => {
  it('the polite region is in the document, empty, before any toast', () => {
    const region = installLiveRegion();
    expect(region).toBe(document.getElementById(LIVE_REGION_ID));
    expect(region).toHaveAttribute('role', 'status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(installLiveRegion()).toBe(region);
    expect(document.querySelectorAll(`#${LIVE_REGION_ID}`)).toHaveLength(1);
  });

  it.each([
    ['the page toast', (text: string) => new KVCusotmToastUtil().showToast(text)],
    ['the platform toast', (text: string) => showPlatformToast(text)],
  ])('%s is announced through the region, also the same text twice', async (_name, show) => {
    const region = installLiveRegion();
    await act(async () => show('保存成功'));
    await waitFor(() => expect(announcedText()).toBe('保存成功'));
    expect(region?.contains(document.querySelector('.velmora-live-text'))).toBe(true);
    // The first text is still held here, since it stays for 4000 ms. The second toast empties the
    // region at once and refills it 50 ms later.
    await act(async () => show('保存成功'));
    // Emptied first, so the repeat is a change a screen reader hears.
    expect(announcedText()).toBe('');
    await waitFor(() => expect(announcedText()).toBe('保存成功'));
  });

  it('an announcement still due when the global document is gone fills its own region', () => {
    vi.useFakeTimers();
    // Taken while the document still exists, because both the lookup and the installation need it.
    const region = installLiveRegion();
    const global = globalThis as { document?: Document };
    const doc = global.document;
    try {
      announce('最后一条');
      // As when a test file's environment is torn down before the region is filled.
      delete global.document;
      // 100 ms passes the 50 ms fill delay but not the 4000 ms until clearing, so the text is
      // still there for the last check.
      expect(() => vi.advanceTimersByTime(100)).not.toThrow();
    } finally {
      global.document = doc;
      vi.useRealTimers();
    }
    expect(region?.querySelector<HTMLElement>('.velmora-live-text')?.dataset.text).toBe('最后一条');
  });
});
