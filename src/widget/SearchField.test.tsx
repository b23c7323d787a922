/*
 * Drives the search field through a small stateful host and checks when it reports a search and
 * how much text it keeps. Typed text travels out through `onTextChange` into the host's state and
 * back in as `text`, which a plain submit then searches. Composition events are fired by hand
 * around the changes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SearchField } from './SearchField';

/**
 * Holds the text as a page would: the field is controlled, so without this state a typed value
 * would not stay in it.
 */
function Field({ onSearch, maxLength }: { onSearch: (text: string) => void; maxLength?: number }) {
  const [text, setText] = useState('');
  return (
    <SearchField
      text={text}
      onTextChange={setText}
      onSearch={onSearch}
      placeholder="搜索"
      label="搜索"
      {...(maxLength === undefined ? {} : { maxLength })}
    />
  );
}

const field = () => screen.getByRole('searchbox', { name: '搜索' });
const pressSearch = () => fireEvent.submit(screen.getByRole('search'));

describe('the search field', () => {
  it('searches the typed text once per press of the search key', () => {
    const onSearch = vi.fn();
    render(<Field onSearch={onSearch} />);
    fireEvent.change(field(), { target: { value: '咖啡' } });
    pressSearch();
    expect(onSearch.mock.calls).toEqual([['咖啡']]);
    pressSearch();
    expect(onSearch.mock.calls).toEqual([['咖啡'], ['咖啡']]);
  });

  it('does not search while an input method composes; a press meanwhile searches once, when it ends', () => {
    const onSearch = vi.fn();
    render(<Field onSearch={onSearch} />);
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: 'ka' } });
    pressSearch();
    // Both presses set the same flag, so one search is owed, not two.
    pressSearch();
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '咖啡' } });
    fireEvent.compositionEnd(field());
    expect(onSearch.mock.calls).toEqual([['咖啡']]);
    // The composition is over: nothing more waits.
    fireEvent.compositionStart(field());
    // The flag was cleared when the first composition ended, so this end finds no waiting press.
    fireEvent.compositionEnd(field());
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('ends a composition without a press without searching', () => {
    const onSearch = vi.fn();
    render(<Field onSearch={onSearch} />);
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: '咖啡' } });
    fireEvent.compositionEnd(field());
    expect(onSearch).not.toHaveBeenCalled();
    pressSearch();
    expect(onSearch.mock.calls).toEqual([['咖啡']]);
  });

  it.each([
    [undefined, 30],
    [12, 12],
  ])('keeps at most the field’s length (%s → %i characters)', (maxLength, kept) => {
    const onSearch = vi.fn();
    render(<Field onSearch={onSearch} maxLength={maxLength} />);
    // Setting the value from a script bypasses the `maxLength` attribute, so the cut seen here
    // comes from the `slice` in the change handler: 40 characters become 30 by default, or 12.
    fireEvent.change(field(), { target: { value: '字'.repeat(40) } });
    expect(field()).toHaveValue('字'.repeat(kept));
    expect(field()).toHaveAttribute('maxLength', String(kept));
    expect(field()).toHaveAttribute('enterKeyHint', 'search');
  });
});
