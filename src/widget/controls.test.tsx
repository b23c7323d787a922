/*
 * Renders the small shared controls one at a time and checks what a user or a screen reader gets
 * from them: role and name, touch size, how text is cut, and what taps and keys do. Elements are
 * found by role and accessible name first, so a control that loses its name fails before its looks
 * are compared. Sizes and text cutting are read from inline styles, so moving such a rule into a
 * style sheet fails the test even if the page looks the same.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CustomBallPulseFooter } from './CustomBallPulseFooter';
import { DCSearchBar } from './DCSearchBar';
import { DCSearchStaticBar } from './DCSearchStaticBar';
import { ExpandedTile } from './ExpandedTile';
import { IconTitleView } from './IconTitleView';
import { MenuCard, MenuRow } from './MenuCard';
import { StateLayout, StateType } from './StateLayout';
import { HINT_TEXT, HIT_AREA, menuSubText } from './theme';
import { TitleBar } from './TitleBar';

/** The CSS colour a hex colour computes to. */
function rgb(hex: string): string {
  // Needs six hex digits after the "#": a short "#fff" would parse to 4095 and come out as rgb(0,
  // 15, 255).
  const n = Number.parseInt(hex.slice(1), 16);
  // For "#1a2b3c" the shifts give 26, 43 and 60. The result is compared as a string with a
  // computed style, so the spaces after the commas matter.
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('title bar', () => {
  it('has the back arrow as a button named 返回 of 44 wide, the title as a heading', () => {
    const onBack = vi.fn();
    render(
      <TitleBar title="设置" back onBack={onBack} actions={<button type="button">提交</button>} />,
    );
    expect(screen.getByRole('heading', { level: 1, name: '设置' })).toBeInTheDocument();
    // A name given as a string must match in full, so extra text in the arrow's label fails here.
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.style.width).toBe('44px');
    expect(back.style.height).toBe('48px');
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledOnce();
    // Arrow, title and actions share one row, so their middles line up.
    const row = screen.getByRole('heading').parentElement;
    expect(row?.contains(back)).toBe(true);
    expect(row?.contains(screen.getByRole('button', { name: '提交' }))).toBe(true);
  });
});

/**
 * The bar shows the text it is given and reports edits through `onTextChange`, so the harness
 * keeps that text in state. Without the state, typed text would not come back to the bar and the
 * clear button could not follow it.
 */
function SearchHarness({ onTap }: { onTap: () => void }) {
  const [text, setText] = useState('');
  return (
    <DCSearchBar
      hint="搜索标签"
      text={text}
      onTextChange={setText}
      onSearch={() => undefined}
      onTap={onTap}
      inputRef={createRef<HTMLInputElement>()}
    />
  );
}

describe('search box', () => {
  it('shows one clear button, 清除, with a 44 touch area, only while it holds text', () => {
    render(<SearchHarness onTap={() => undefined} />);
    const field = screen.getByRole('searchbox', { name: '搜索' });
    // `queryByRole` answers null for a missing element, where `getByRole` would throw before the
    // check.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(field, { target: { value: '咖啡' } });
    const clear = screen.getAllByRole('button', { name: '清除' });
    // Found with `getAllByRole` so that a second clear button, such as a browser's own beside the
    // drawn one, would be counted if it had this name.
    expect(clear).toHaveLength(1);
    expect(clear[0]).toHaveClass(HIT_AREA);
    expect(clear[0]?.style.width).toBe('44px');
    fireEvent.click(clear[0]!);
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('menu rows', () => {
  it('a tappable row is a button named by its label; the label keeps its width, the value is cut', () => {
    const onTap = vi.fn();
    render(
      <MenuCard>
        <MenuRow
          label="昵称"
          value="一个非常非常非常长的昵称一个非常非常非常长的昵称"
          onTap={onTap}
        />
        <MenuRow label="手机号" value={menuSubText('13800138000')} />
      </MenuCard>,
    );
    // The exact name shows that the long value does not become part of what the button is called.
    const row = screen.getByRole('button', { name: '昵称' });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
    // An exact text match skips the value, which also contains 昵称. The styles sit on the element
    // around the text, hence the parent.
    const label = screen.getByText('昵称').parentElement!;
    expect(label.style).toMatchObject({ flexShrink: '0', whiteSpace: 'nowrap' });
    // Checks the value of the tappable row and of the plain one. The long value is found by a
    // pattern, as a string would have to match the whole text.
    for (const value of [screen.getByText(/非常长的昵称/), screen.getByText('13800138000')]) {
      expect(value.style).toMatchObject({
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      });
      // A flex child does not shrink below its content by default; with a minimum width of 0 it
      // can, and only then does the ellipsis appear.
      expect(value.parentElement?.style.minWidth).toBe('0px');
    }
    // The row that cannot be tapped is no button.
    expect(screen.queryByRole('button', { name: '手机号' })).toBeNull();
  });

  it('a title row is a button of at least 44 named by its title; Space and Enter tap it once', () => {
    const onTap = vi.fn();
    render(<IconTitleView title="选择类别" onTap={onTap} trailing={<span>›</span>} />);
    const row = screen.getByRole('button', { name: '选择类别' });
    expect(row.style.minHeight).toBe('44px');
    expect(screen.getByText('选择类别').style).toMatchObject({
      whiteSpace: 'nowrap',
      flexShrink: '0',
    });
    // `fireEvent` returns false when a handler called `preventDefault` on the event.
    const space = fireEvent.keyDown(row, { key: ' ' });
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: 'a' });
    expect(space).toBe(false); // the page does not scroll as well
    // Three keys give two calls: "a" is ignored, and the callback receives the row's title.
    expect(onTap.mock.calls).toEqual([['选择类别'], ['选择类别']]);
  });

  it('the collapsible section tells whether it is open', () => {
    render(
      <ExpandedTile storageKey="test-tile">
        <div>类别</div>
      </ExpandedTile>,
    );
    // No title is passed in, so the name 选择类别 comes from the tile itself. The section starts open
    // here.
    const header = screen.getByRole('button', { name: '选择类别' });
    expect(header).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('shared texts read at 4.5 : 1', () => {
  // Each row holds a function instead of a rendered result, because the table is built before any
  // test runs. The expected colour comes from the theme constant, so the rows follow a change of
  // it.
  it.each([
    [
      'the state view',
      () => render(<StateLayout type={StateType.empty} />),
      '好可惜，没有找到更多内容~',
    ],
    ['the footer', () => render(<CustomBallPulseFooter state="noMore" />), '没有更多啦!'],
    [
      'the static search bar',
      () => render(<DCSearchStaticBar hint="搜索" onTap={() => undefined} />),
      '搜索',
    ],
  ])('%s draws its text in the hint grey', (_name, draw, text) => {
    draw();
    const element = screen.getByText(text);
    // The computed colour includes one inherited from a parent, so it does not matter which
    // element sets it.
    const color = getComputedStyle(element).color;
    expect(color).toBe(rgb(HINT_TEXT));
  });
});
