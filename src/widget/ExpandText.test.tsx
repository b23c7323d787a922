/*
 * Checks that `ExpandText` reuses a cut it has already worked out, and that its open state can
 * live with the caller. Most cases pass in a counting `measure`, note the count after the first
 * render, then draw again and expect the same number. One case leaves `measure` out and counts
 * appends to the body instead, with the element sizes faked.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpandText } from './ExpandText';

/**
 * The lengths differ, so no two texts are equal, and all are long enough to be cut at the default
 * 3 lines.
 */
const texts = Array.from({ length: 40 }, (_, i) => `第${i}条：${'字'.repeat(40 + i)}`);

function countingCounter() {
  const calls = { n: 0 };
  const measure = (text: string) => {
    calls.n += 1;
    // Ten characters make a line: `texts[3]` has 4 + 43 = 47 characters, so it counts as 5 lines.
    return Math.ceil(Array.from(text).length / 10);
  };
  return { calls, measure };
}

function List({ measure, tick }: { measure: (t: string) => number; tick: number }) {
  return (
    <div data-tick={tick}>
      {texts.map((t) => (
        <ExpandText key={t} text={t} measure={measure} style={{ fontSize: 15 }} />
      ))}
    </div>
  );
}

describe('ExpandText measures each text once per width and style', () => {
  afterEach(() => vi.restoreAllMocks());

  it('redrawing a list of 40 texts measures nothing again', () => {
    const { calls, measure } = countingCounter();
    const view = render(<List measure={measure} tick={0} />);
    const first = calls.n;
    // Without this check, a `measure` that was not called at all would also pass the comparison
    // below.
    expect(first).toBeGreaterThan(0);
    view.rerender(<List measure={measure} tick={1} />);
    view.rerender(<List measure={measure} tick={2} />);
    expect(calls.n).toBe(first);
  });

  it('a text drawn again after it left the page (a row scrolled back) is not measured again', () => {
    const { calls, measure } = countingCounter();
    const view = render(<ExpandText text={texts[3]!} measure={measure} />);
    const first = calls.n;
    view.unmount();
    render(<ExpandText text={texts[3]!} measure={measure} />);
    expect(calls.n).toBe(first);
    expect(screen.getByText('全文')).toBeInTheDocument();
  });

  it('measured in the page, a redraw at the same width adds no measuring probe', () => {
    // A width of 0 would leave the metrics empty and the text unmeasured, so the layout needs this
    // faked width.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(21);
    const append = vi.spyOn(document.body, 'appendChild');
    const view = render(<ExpandText text="一段不长的文字" style={{ fontSize: 14 }} />);
    // `render` appends its own container to the body too, so the baseline is taken after it rather
    // than assumed to be zero.
    const first = append.mock.calls.length;
    view.rerender(<ExpandText text="一段不长的文字" style={{ fontSize: 14 }} />);
    view.rerender(<ExpandText text="一段不长的文字" style={{ fontSize: 14 }} />);
    expect(append.mock.calls.length).toBe(first);
  });

  it('a controlled expanded state survives a new mount', () => {
    const { measure } = countingCounter();
    let expanded = false;
    const onChange = (v: boolean) => {
      expanded = v;
    };
    const view = render(
      <ExpandText
        text={texts[5]!}
        measure={measure}
        isExpanded={expanded}
        onExpandedChange={onChange}
      />,
    );
    fireEvent.click(screen.getByText('全文'));
    view.unmount();
    // `isExpanded` only seeds the state at mount; this new view opens because the click stored
    // true in `expanded`.
    render(
      <ExpandText
        text={texts[5]!}
        measure={measure}
        isExpanded={expanded}
        onExpandedChange={onChange}
      />,
    );
    expect(screen.getByText('收起')).toBeInTheDocument();
  });
});
