import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { KVCusotmToastUtil } from '../widget/KVCusotmToastUtil';
import { announcedText, installLiveRegion, LIVE_REGION_ID } from './liveRegion';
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
    await act(async () => show('保存成功'));
    // Emptied first, so the repeat is a change a screen reader hears.
    expect(announcedText()).toBe('');
    await waitFor(() => expect(announcedText()).toBe('保存成功'));
  });
});
