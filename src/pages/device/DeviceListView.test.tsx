/*
 * Renders the series list by itself, with the catalogue and the choice put straight into
 * `Application`, which the list reads while drawing. The tests cover which object a tap hands
 * over, which rows carry the tick, and which picture address a row ends up with.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { DeviceListView } from './DeviceListView';
import { DeviceModel } from '../../network/entity/DeviceModel';

const series = (id: number, name: string, prototypeUrl: string | null = null) =>
  DeviceModel.fromJson({ id, name, prototypeUrl });

beforeEach(() => Application.resetForTesting());

/**
 * Returns the ids of the pressed rows. They come from a data attribute, so they are strings:
 * series 2 appears as '2'.
 */
const ticked = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.dataset.deviceId);

describe('the device list', () => {
  it('lists the held catalogue and hands the tapped series to its callback', async () => {
    const onTap = vi.fn();
    render(<DeviceListView onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: /T30/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very object held in the catalogue, not an equal copy. T30 is the second
    // built-in series, hence index 1.
    expect(onTap.mock.calls[0]?.[0]).toBe(Application.deviceList[1]);
  });

  // The tick follows the name alone. With 'A' chosen, rows 1 and 3 are both ticked; a choice with
  // id 2 but the name 'renamed' ticks nothing.
  it.each([
    ['no series is chosen', null, []],
    ['the chosen series is in the list', series(2, 'B'), ['2']],
    ['two series share the chosen name', series(1, 'A'), ['1', '3']],
    ['the chosen id matches but the name does not', series(2, 'renamed'), []],
  ])('ticks by name when %s', (_case, chosen, expected) => {
    // The choice is built separately from the list entries, so a match cannot come from object
    // identity.
    Application._deviceList = [series(1, 'A'), series(2, 'B'), series(3, 'A')];
    Application._deviceItem = chosen;
    render(<DeviceListView onTap={() => undefined} />);
    expect(ticked()).toEqual(expected);
    expect(screen.queryAllByAltText('已选择')).toHaveLength(expected.length);
  });

  it('requests the series picture at 116 × 116 and falls back to the bundled thumbnail', () => {
    Application._deviceList = [series(1, 'K12', 'https://oss.test/k12.png')];
    render(<DeviceListView onTap={() => undefined} />);
    const picture = screen.getByAltText('K12');
    expect(picture).toHaveAttribute(
      'src',
      'https://oss.test/k12.png?x-oss-process=image/resize,m_lfit,h_116,w_116,limit_0',
    );
    // The test fires the load error itself, because the DOM used here does not fetch pictures.
    fireEvent.error(picture);
    expect(screen.getByAltText('K12').getAttribute('src')).toMatch(
      /assets\/images\/square\/K12_Thumb\.png$/,
    );
  });

  it('never loads a picture address that is not http(s)', () => {
    Application._deviceList = [series(1, 'K12', 'javascript:alert(1)')];
    render(<DeviceListView onTap={() => undefined} />);
    // The bundled picture is there from the first draw, with no load error needed.
    expect(screen.getByAltText('K12').getAttribute('src')).toMatch(/square\/K12_Thumb\.png$/);
  });
});
