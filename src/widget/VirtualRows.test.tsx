import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshController } from './RefreshController';
import { RefreshList } from './RefreshList';
import { VirtualRows } from './VirtualRows';

const items = Array.from({ length: 1000 }, (_, i) => `row ${i}`);

describe('VirtualRows', () => {
  it.each([1, 2])('draws only the rows near the screen of a long list (%i lanes)', (lanes) => {
    render(
      <RefreshList controller={new RefreshController()}>
        <VirtualRows
          items={items}
          itemKey={(s) => s}
          renderItem={(s) => <div>{s}</div>}
          estimateSize={() => 100}
          lanes={lanes}
          gap={9}
        />
      </RefreshList>,
    );
    expect(screen.getByText('row 0')).toBeInTheDocument();
    const drawn = screen.getAllByText(/^row \d+$/).length;
    expect(drawn).toBeGreaterThan(lanes * 8);
    expect(drawn).toBeLessThan(60);
    // The whole list's height is reserved, so the scroll bar is honest.
    expect(screen.getByTestId('virtual-rows').style.height).toBe(
      `${Math.ceil(1000 / lanes) * 109 - 9}px`,
    );
  });

  it('places an item with an unusable height estimate like one of height 1', () => {
    render(
      <RefreshList controller={new RefreshController()}>
        <VirtualRows
          items={['a', 'b', 'c', 'd']}
          itemKey={(s) => s}
          renderItem={(s) => <div>{s}</div>}
          estimateSize={(s) => (s === 'a' ? Number.NaN : 100)}
          lanes={2}
        />
      </RefreshList>,
    );
    const lane = (s: string) => screen.getByText(s).parentElement!.style.left;
    // "a" counts as 1 high, so "b" goes beside it and "c" under "a" (the shorter column).
    expect(lane('a')).not.toBe(lane('b'));
    expect(lane('c')).toBe(lane('a'));
  });
});
