/*
 * Drives the search page through the real router and navigator, with a stubbed request layer and
 * the fake host. Keywords are seeded into or read from the preferences directly, while searches go
 * through the field or a pill and are answered by hand. A search starts after a delay, so tests
 * wait for that delay before they look at `sent`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../Application';
import { SharedPreferences } from '../../../platform/preferences';
import { NavigationStack } from '../../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { Router } from '../../../routers/Router';
import { Routers } from '../../../routers/Routers';
import { configureAppRoutes } from '../../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost } from '../../../tools/fakeHost.testing';
import { lowContrastTexts } from '../../../test/contrast';
import { day, pageJson, stubSend, type SentRequest } from '../fakeImprints.testing';
import { SEARCH_DELAY_MS } from './HistorySearchPresenter';

/**
 * Has to equal the key the page stores its keywords under, or seeded keywords would not show.
 */
const KEY = 'PrintHistorySearchKey';
let sent: SentRequest[];
let stack: NavigationStack;

beforeEach(() => {
  Application.resetForTesting();
  installFakeHost();
  sent = stubSend();
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  stack = NavigationStack.resetRoot({ animate: false });
});

afterEach(() => removeFakeHost());

/**
 * Pushes the search page over a home page, so that cancelling has a route to return to.
 */
async function openSearch() {
  render(<NavigatorRoot home={<div>印迹</div>} homeName="/home" />);
  await act(async () => {
    void NavigatorUtils.push(null, Routers.historySearch);
  });
  return screen.findByRole('searchbox', { name: '搜索' });
}

const waitForSearch = () =>
  act(async () => {
    // Waits in real time, 20 ms past the search delay, so the delayed request has gone out; act
    // flushes the updates it causes.
    await new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS + 20));
  });
/**
 * The clear button sits in the same region as the pills, so it is filtered out by its label. The
 * order on the page is kept.
 */
const pills = () =>
  within(screen.getByRole('region', { name: '搜索历史' }))
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-label') !== '清空搜索历史')
    .map((b) => b.textContent);

/**
 * The change fills the controlled field first, since submitting searches for the text it holds.
 */
async function submit(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.closest('form')!);
  await waitForSearch();
}

describe('the history search page', () => {
  it('opens focused on the field with the stored keywords', async () => {
    // Seeded before opening, because the page reads the stored keywords once, when it is
    // constructed.
    await SharedPreferences.current().setStringList(KEY, ['咖啡', '便签']);
    const field = await openSearch();
    expect(field).toHaveFocus();
    expect(pills()).toEqual(['咖啡', '便签']);
  });

  it('a keyword of only spaces neither searches nor is kept', async () => {
    const field = await openSearch();
    await submit(field, '   ');
    expect(sent).toHaveLength(0);
    // null shows that nothing was written at all, not even an empty list.
    expect(SharedPreferences.current().getStringList(KEY)).toBeNull();
  });

  it('finds by keyword, then clearing the field brings the keywords back', async () => {
    const field = await openSearch();
    await submit(field, '咖啡');
    expect(sent.map((r) => r.body.text)).toEqual(['咖啡']);
    // Three records over two days give two regions, each labelled with its date and weekday.
    await act(() =>
      sent[0]!.answer(pageJson(1, 12, [...day('2021-03-15', 2), ...day('2021-03-13', 1)])),
    );
    expect(screen.getAllByRole('region').map((s) => s.getAttribute('aria-label'))).toEqual([
      '2021.03.15 周一',
      '2021.03.13 周六',
    ]);
    fireEvent.change(field, { target: { value: '' } });
    await waitForSearch();
    expect(pills()).toEqual(['咖啡']);
    // Clearing the field starts no request: an empty keyword only takes the page back to its
    // keywords.
    expect(sent).toHaveLength(1);
  });

  it('a tap on a kept keyword searches it and moves it to the front', async () => {
    await SharedPreferences.current().setStringList(KEY, ['咖啡', '便签']);
    const field = await openSearch();
    fireEvent.click(screen.getByRole('button', { name: '便签' }));
    expect(field).toHaveValue('便签');
    // Picking a pill fills the field but takes the focus away from it.
    expect(field).not.toHaveFocus();
    await waitForSearch();
    expect(sent.map((r) => r.body.text)).toEqual(['便签']);
    // The keyword is moved, not added twice: 咖啡, 便签 becomes 便签, 咖啡.
    expect(SharedPreferences.current().getStringList(KEY)).toEqual(['便签', '咖啡']);
  });

  it('a failed search shows the weak-network hint and no toast', async () => {
    // The spy is set before the search so that no toast can go unnoticed.
    const toast = vi.spyOn(Toast, 'show');
    const field = await openSearch();
    await submit(field, '盒');
    await act(() => sent[0]!.fail(1002, '网络异常'));
    expect(screen.getByText('您的网络信号不太好。如无法加载内容，请尝试刷新')).toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
  });

  it('the delete icon forgets every keyword, also after reopening', async () => {
    await SharedPreferences.current().setStringList(KEY, ['咖啡']);
    await openSearch();
    fireEvent.click(screen.getByRole('button', { name: '清空搜索历史' }));
    expect(pills()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => {
      await Promise.resolve();
    });
    // One route left means the search page is really gone, so the next push builds a new page that
    // reads the store again.
    expect(stack.routes).toHaveLength(1);
    await act(async () => {
      void NavigatorUtils.push(null, Routers.historySearch);
    });
    await screen.findByRole('searchbox', { name: '搜索' });
    expect(pills()).toEqual([]);
    // The key itself is removed, rather than left holding an empty list.
    expect(SharedPreferences.current().containsKey(KEY)).toBe(false);
  });

  it('its keywords and its published results read at AA', async () => {
    await SharedPreferences.current().setStringList(KEY, ['咖啡']);
    const field = await openSearch();
    // Contrast is measured twice, because the keyword pills and the results are never on screen
    // together.
    expect(lowContrastTexts(document.body)).toEqual([]);
    await submit(field, '咖啡');
    await act(() =>
      sent[0]!.answer(pageJson(1, 12, day('2021-03-15', 2, { status: true, usedAmount: 3 }))),
    );
    // Proves that both published records are drawn, so the contrast check after it does not pass
    // on an empty page.
    expect(screen.getAllByText('3人已经使用')).toHaveLength(2);
    expect(lowContrastTexts(document.body)).toEqual([]);
  });
});
