/*
 * Renders the history page inside the real navigator with a first page already kept, and follows
 * it through a server answer, an unreachable network, a reconnection and a server error. The kept
 * page has two rows of 2021-03-15 and the server's answers have three of 2021-03-16, so the row
 * count tells which one is drawn. The fake IndexedDB is imported first so that it is in place
 * before the other modules load.
 */
import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { keptAnswers } from '../../network/keptAnswers';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { Router } from '../../routers/Router';
import { configureAppRoutes } from '../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost } from '../../tools/fakeHost.testing';
import { day, pageJson, stubSend, type SentRequest } from './fakeImprints.testing';
import { HistoryPage } from './HistoryPage';
import { reachability } from '../../platform/reachability';
import { OFFLINE_BANNER_TEXT } from '../../widget/OfflineBanner';
import { recordToasts, signInWithKeptAnswers } from '../../test/keptTesting';

let sent: SentRequest[];
let toasts: unknown[];

beforeEach(async () => {
  Application.resetForTesting();
  installFakeHost();
  sent = stubSend();
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  NavigationStack.resetRoot({ animate: false });
  await signInWithKeptAnswers({ id: 4 });
  await keptAnswers.keep('history/first-page', pageJson(1, 10, day('2021-03-15', 2)));
  toasts = recordToasts();
});

// Reachability and kept answers are shared by the whole module, so a lost network or a kept page
// would otherwise leak into the next test.
afterEach(async () => {
  reachability.reset();
  removeFakeHost();
  await keptAnswers.forgetAll();
});

/**
 * The stub leaves the request pending, so the rows awaited here can come only from the kept page.
 */
async function openHistory() {
  render(<NavigatorRoot home={<HistoryPage />} homeName="/home" />);
  await screen.findAllByTestId('history-row');
}

describe('the print history kept on the phone', () => {
  it('draws the kept first page while the server is asked, then the server’s in its place', async () => {
    await openHistory();
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
    expect(screen.queryByText('玩命加载中...')).toBeNull();
    expect(document.querySelector('[data-kept]')).not.toBeNull();
    // Drawing kept rows does not replace the request; the server is still asked once.
    expect(sent).toHaveLength(1);
    await act(() => sent[0]!.answer(pageJson(1, 10, day('2021-03-16', 3))));
    // Three rows, not 2 + 3 = 5: the server's page replaces the kept one instead of being
    // appended.
    expect(screen.getAllByTestId('history-row')).toHaveLength(3);
    expect(document.querySelector('[data-kept]')).toBeNull();
    expect(screen.getByRole('region', { name: '2021.03.16 周二' })).toBeInTheDocument();
  });

  it('keeps the kept rows under the offline banner when the server cannot be reached', async () => {
    await openHistory();
    // This failure ends as offline, so the presenter skips the toast and the banner tells the user
    // instead. The rows keep their `data-kept` mark because no fresh page replaced them.
    await act(() => sent[0]!.fail(1002, '网络异常，请尝试切换网络！'));
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
    expect(screen.queryByText('您的网络信号不太好。如无法加载内容，请尝试刷新')).toBeNull();
    expect(toasts).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_BANNER_TEXT);
    expect(document.querySelector('[data-kept]')).not.toBeNull();
  });

  it('asks again once when the network returns, and the banner goes', async () => {
    await openHistory();
    reachability.lost();
    await act(() => sent[0]!.fail(1002, '网络异常，请尝试切换网络！'));
    act(() => reachability.answered());
    expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();
    // The repeated request need not go out in the same turn as the signal, so the test waits for
    // it.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // A second signal while the repeat is pending must not send a third request; the final count
    // of 2 proves it.
    act(() => reachability.answered());
    await act(() => sent[1]!.answer(pageJson(1, 10, day('2021-03-16', 3))));
    expect(screen.getAllByTestId('history-row')).toHaveLength(3);
    expect(document.querySelector('[data-kept]')).toBeNull();
    expect(sent).toHaveLength(2);
  });

  it('shows the server’s failure, not the banner, when the server answered', async () => {
    await openHistory();
    // With code 500 the server did answer, so its message appears as a toast and the kept rows
    // stay without the banner.
    await act(() => sent[0]!.fail(500, '服务器开小差了'));
    expect(toasts).toEqual(['服务器开小差了']);
    expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
  });
});
