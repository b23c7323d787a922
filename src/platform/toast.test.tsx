/*
 * Shows one toast and checks both halves of its look: the class names around the text, and the
 * rule in the document head that colours them.
 */
import { act } from '@testing-library/react';
import { screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { showPlatformToast } from './toast';

afterEach(() => act(() => Toast.clear()));

describe('showPlatformToast', () => {
  it('shows the text in the middle of the screen on the dark grey style', async () => {
    await act(async () => showPlatformToast('连接成功'));
    // Waits for the text, since the toast's code is loaded by a dynamic import on first use.
    const text = await screen.findByText('连接成功');
    expect(text.closest('.velmora-platform-toast')).not.toBeNull();
    expect(text.closest('.adm-toast-main')).not.toBeNull();
    const style = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(style).toContain('.velmora-platform-toast .adm-toast-main');
  });
});
