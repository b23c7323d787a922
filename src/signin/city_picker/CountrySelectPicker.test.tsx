/*
 * Drives the country picker through its rendered page: picking a country or hot city, going back,
 * an empty data file, dragging on the index bar, and keyboard use. Each test opens the picker with
 * a text in place of the fetched file and moves the fake clock past the loading delay. Results are
 * read from the onClose mock, and index jumps from the lines caught by the log sink.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../utils/log';
import { HIT_AREA } from '../../widget/theme';
import { CityModel } from './CityModel';
import { CountryModel } from './CountryModel';
import { CountrySelectPicker } from './CountrySelectPicker';

/**
 * The entries carry no tagIndex; the groups Z, A and B come from their names while the list is
 * built.
 */
const DATA = JSON.stringify({
  data: [
    { id: 1, name: '中国', phoneCode: '86' },
    { id: 2, name: '阿富汗', phoneCode: '93' },
    { id: 3, name: '巴西', phoneCode: '55' },
  ],
});

async function open(text = DATA) {
  const onClose = vi.fn();
  render(<CountrySelectPicker onClose={onClose} loadData={() => Promise.resolve(text)} />);
  // Loading starts behind a 100 ms timer. The async act also lets the promise of loadData settle,
  // so the list is rendered when open returns.
  await act(async () => void vi.advanceTimersByTime(100));
  return onClose;
}

beforeEach(() => {
  // Silences the log by default; tests that check log lines put their own sink in its place.
  setLogSink(() => undefined);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('CountrySelectPicker', () => {
  it('lists the entries under their group headers and returns the tapped one', async () => {
    const onClose = await open();
    // The search is limited to the list because the index bar shows the same letters, and
    // getByText fails on more than one match.
    const list = within(screen.getByTestId('auth2-sticky-list'));
    expect(list.getByText('A')).toBeInTheDocument();
    expect(list.getByText('Z')).toBeInTheDocument();
    expect(within(screen.getByTestId('auth2-index-bar')).getByText('B')).toBeInTheDocument();
    fireEvent.click(screen.getByText('巴西'));
    const picked = onClose.mock.calls[0]?.[0] as unknown;
    expect(picked).toBeInstanceOf(CountryModel);
    expect(picked).toMatchObject({ name: '巴西', phoneCode: '55', tagIndex: 'B' });
  });

  it('returns a hot city as a CityModel and nothing on back', async () => {
    const onClose = await open();
    fireEvent.click(screen.getByText('杭州市'));
    expect(onClose.mock.calls[0]?.[0]).toEqual(new CityModel('杭州市'));
    fireEvent.click(screen.getByLabelText('返回'));
    // The mock does not unmount the picker, so the back button still works after a pick and its
    // null is the second call.
    expect(onClose.mock.calls[1]?.[0]).toBeNull();
  });

  it('shows no list and no index for an empty data file', async () => {
    await open('{"data":[]}');
    // The hot cities are drawn as row 0 of the list, so they vanish too when the list has no
    // entries.
    expect(screen.queryByText('北京市')).toBeNull();
    expect(screen.getByTestId('auth2-index-bar').children).toHaveLength(0);
  });

  it('a drag over the index bar jumps once per tag change and shows the hint meanwhile', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await open();
    const bar = screen.getByTestId('auth2-index-bar');
    // Tags: header star (0–16), A (16–32), B (32–48), Z (48–64).
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 20 });
    expect(screen.getByTestId('auth2-index-hint')).toHaveTextContent('A');
    // The test DOM does no layout, so the strip's top is 0 and clientY is the position inside it.
    // 25 is still A and 44 still B, so five positions (20, 25, 40, 44, 50) lead to three jumps.
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 25 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 40 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 44 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 50 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 50 });
    expect(screen.queryByTestId('auth2-index-hint')).toBeNull();
    // Other log lines may be caught as well, so only the jump lines are compared.
    expect(lines.filter((l) => l.startsWith('auth2 index bar jump'))).toEqual([
      'auth2 index bar jump: index 1, tag A',
      'auth2 index bar jump: index 2, tag B',
      'auth2 index bar jump: index 3, tag Z',
    ]);
  });

  it('names its controls in Chinese and widens the small ones to a 44 × 44 touch area', async () => {
    const onClose = await open();
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.tagName).toBe('BUTTON');
    // The image is decorative; an empty alt leaves the button's name to its aria-label.
    expect(back.querySelector('img')).toHaveAttribute('alt', '');
    for (const city of ['北京市', '武汉市']) {
      expect(screen.getByRole('button', { name: city })).toHaveClass(HIT_AREA);
    }
    const bar = screen.getByRole('slider', { name: '索引' });
    expect(bar).toHaveClass(HIT_AREA);
    expect(bar).toHaveAttribute('aria-orientation', 'vertical');

    // The rows and the index work from the keyboard as well.
    fireEvent.keyDown(screen.getByRole('button', { name: '阿富汗' }), { key: 'Enter' });
    // The row is a div with a button role, which the browser does not activate by itself on Enter,
    // so this covers the picker's own key handler.
    expect(onClose.mock.calls[0]?.[0]).toMatchObject({ name: '阿富汗' });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    fireEvent.keyDown(bar, { key: 'ArrowDown' });
    fireEvent.keyDown(bar, { key: 'ArrowDown' });
    // The bar starts at index 0, the header, so two steps down reach index 2, tag B.
    expect(bar).toHaveAttribute('aria-valuetext', 'B');
    // Each key press reports down and end together, so no hint stays on screen after it.
    expect(screen.queryByTestId('auth2-index-hint')).toBeNull();
    expect(lines.filter((l) => l.startsWith('auth2 index bar jump'))).toEqual([
      'auth2 index bar jump: index 1, tag A',
      'auth2 index bar jump: index 2, tag B',
    ]);
  });
});
