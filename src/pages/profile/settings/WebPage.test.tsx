/*
 * Checks which addresses may be opened, and how the web page combines two independent signals: the
 * answer to its fetch and the load event of its frame. Both are triggered by hand, so each test
 * picks their order and outcome. Log lines are collected through a sink to check the visit entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../utils/log';
import { openableAddress } from './webAddress';
import { LOAD_LIMIT_MS, WEB_LOAD_FAILED, WebPage } from './WebPage';

/**
 * Stands for the app's own origin. Addresses on it are refused, while port 5180 on the same host
 * passes, since another port is another origin.
 */
const APP = 'http://127.0.0.1:5173';

describe('openableAddress', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1:5180/pages/printing-tips', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/', false],
    ['/app/index.html', false],
    ['', false],
    [`${APP}/app/`, false],
    [`${APP}/`, false],
  ])('%s → %s', (address, allowed) => {
    // Only null or not null is compared; the returned URL itself is not checked.
    expect(openableAddress(address, APP) !== null).toBe(allowed);
  });
});

describe('the web page', () => {
  // Each fetch call replaces this, so after a reload it settles the newest request.
  let fetchResult: { resolve: () => void; reject: () => void };
  const lines: string[] = [];

  beforeEach(() => {
    // The array is shared by the tests and emptied in place, so a visit logged by one cannot
    // satisfy another.
    lines.length = 0;
    setLogSink((line) => lines.push(line));
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise((resolve, reject) => {
            fetchResult = { resolve: () => resolve(new Response(null)), reject };
          }),
      ),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // getBy throws when the frame is missing; the two queryBy helpers below return null, so absence
  // can be asserted.
  const frame = () => screen.getByTitle('小技巧');
  const loading = () => screen.queryByTestId('web-loading');
  const failed = () => screen.queryByText(WEB_LOAD_FAILED);

  it('shows the page once the address answered and the frame loaded; logs the visit', async () => {
    render(<WebPage title="小技巧" url="https://example.com/tips" />);
    expect(screen.getByRole('heading', { name: '小技巧' })).toBeInTheDocument();
    expect(frame()).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    fireEvent.load(frame());
    // A load alone is not enough: the cover stays until the address has answered too.
    expect(loading()).toBeInTheDocument();
    await act(async () => fetchResult.resolve());
    expect(loading()).toBeNull();
    expect(failed()).toBeNull();
    expect(lines.join('\n')).toContain('visit https://example.com/tips');
  });

  it('an address that cannot be reached fails, even though the frame reports a load', async () => {
    render(<WebPage title="小技巧" url="https://unreachable.invalid/" />);
    await act(async () => fetchResult.reject());
    fireEvent.load(frame());
    expect(failed()).toBeInTheDocument();
    expect(loading()).toBeNull();
  });

  it('"重新加载" after a failure asks the address again in a new frame', async () => {
    render(<WebPage title="小技巧" url="https://flaky.example.com/" />);
    await act(async () => fetchResult.reject());
    expect(failed()).toBeInTheDocument();
    const firstFrame = frame();

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(failed()).toBeNull();
    expect(loading()).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(2);
    // The reload raises attempt from 0 to 1, and that new key makes React replace the iframe.
    expect(frame()).not.toBe(firstFrame);

    await act(async () => fetchResult.resolve());
    fireEvent.load(frame());
    expect(loading()).toBeNull();
    expect(failed()).toBeNull();
  });

  it('a refused address shows the error at once and opens nothing', () => {
    render(<WebPage title={null} url="javascript:alert(1)" />);
    expect(failed()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    // "网页" is the title a frame would get when the page has none, so finding nothing under it
    // shows no frame was drawn.
    expect(screen.queryByTitle('网页')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByRole('heading')).toHaveTextContent('');
  });

  it('a frame that does not finish in time fails; a later load clears the error', async () => {
    // Must come before render, because the load timer starts on mount.
    vi.useFakeTimers();
    render(<WebPage title="小技巧" url="https://slow.example.com/" />);
    await act(async () => fetchResult.resolve());
    // The answer has already cleared the 10,000 ms reach timer, so moving on 20,001 ms trips only
    // the load limit. That failure is "slow", which a later load may clear; "unreachable" would
    // stay.
    await act(async () => vi.advanceTimersByTime(LOAD_LIMIT_MS + 1));
    expect(failed()).toBeInTheDocument();
    fireEvent.load(frame());
    expect(failed()).toBeNull();
    expect(loading()).toBeNull();
  });
});
