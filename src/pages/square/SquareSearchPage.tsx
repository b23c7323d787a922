/*
 * Draws a search box above one of two bodies: the recent keywords, or the results of the last
 * search. A submitted text, a picked chip or a sort button ends in _search, which switches to the
 * results and asks the presenter to refresh. Results then follows the presenter's provider by
 * subscription, while the chosen order and the text of the box live in the page's own state.
 * Passing an empty keyword to the presenter repeats the current one, which sorting and pull to
 * refresh rely on.
 */
import { createRef, useSyncExternalStore, type ReactNode } from 'react';
import { PreferenceKeys } from '../../macro/PreferenceKeys';
import { BasePageState } from '../../mvp/BasePageState';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { RecentKeywords } from '../../utils/recentKeywords';
import { DCSearchBar } from '../../widget/DCSearchBar';
import { RefreshList } from '../../widget/RefreshList';
import { listEmptyWidget } from '../../widget/StateLayout';
import {
  ACCENT_RED,
  INSET_TOP,
  OUTLINE_GREY,
  PAGE_GREY,
  SECONDARY_TEXT,
  STRONG_TEXT,
  SURFACE,
  TEXT,
} from '../../widget/theme';
import { orderByFieldOf, SquareFiter } from './model/SquareFiter';
import { SquareSearchPresenter } from './presenter/SquareSearchPresenter';
import type { SquareSearchProvider } from './provider/SquareSearchProvider';
import { LIST_PADDING } from './widget/squareCardSize';
import { SquareSliverListPage } from './widget/SquareSliverListPage';
import { HiddenTitle } from './widget/HiddenTitle';
import { RecentKeywordPanel, type RecentKeywordLook } from '../../widget/RecentKeywordPanel';

/** Height of the search band of the title bar. */
const SEARCH_BAR_HEIGHT = 58;

interface SquareSearchPageProps {
  /** The Square's hot word: the hint of the box, searched when the box is empty. */
  hint: string;
}

/**
 * The text is what the box holds now, not what was searched: typing changes it without touching
 * the results. The filter belongs to the results on show and is reused by pull to refresh.
 */
interface State {
  history: string[];
  showingResults: boolean;
  filter: SquareFiter;
  text: string;
}

/**
 * Drawn in this order, with a divider before each entry but the first. The filter is also the
 * React key, so it must be unique.
 */
const SORTS = [
  { filter: SquareFiter.SquareFiterhot, label: '最热' },
  { filter: SquareFiter.SquareFiterNewest, label: '最新' },
] as const;

/** The recent searches as this page draws them. */
const HISTORY_LOOK: RecentKeywordLook = {
  padding: '0',
  headingRow: { padding: '10px 20px 0' },
  headingWeight: 700,
  clearButton: {
    width: 40,
    height: 40,
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearIconSize: 24,
  chipRow: {
    columnGap: 10,
    // Rows far enough apart that each chip keeps a whole 44 × 44 touch area.
    rowGap: 20,
    paddingLeft: 15,
    paddingRight: 15,
  },
  chip: {
    height: 25,
    minWidth: 35,
    borderRadius: 15,
    padding: '0 12px',
    fontSize: 12,
    color: STRONG_TEXT,
  },
};

function Results({ page }: { page: SquareSearchPage }) {
  const { provider } = page;
  // The version is the snapshot React compares, so a change in the provider redraws this only if
  // its version changes too. Both functions are handed over bare and must work without being
  // called on the provider.
  useSyncExternalStore(provider.addListener, provider.getVersion);
  const { rows, state } = provider;
  // The filter is not in the provider, so its change reaches this component through the page's own
  // redraw. The page prop is the same object each time; wrapping Results in memo would leave the
  // old sort button marked until the provider changed.
  const { filter } = page.state;
  return (
    <section
      aria-label="搜索结果"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 45, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <span
          data-testid="search-count"
          style={{ flex: 1, paddingLeft: 10, fontSize: 12, color: SECONDARY_TEXT }}
        >
          {`共${rows.length}条记录`}
        </span>
        <div
          role="radiogroup"
          aria-label="排序"
          style={{ display: 'flex', alignItems: 'center', height: '100%' }}
        >
          {SORTS.map((sort, index) => (
            <span
              key={sort.filter}
              style={{ display: 'flex', alignItems: 'center', height: '100%' }}
            >
              {index > 0 && <span style={{ width: 1, height: 17, background: OUTLINE_GREY }} />}
              <button
                type="button"
                role="radio"
                aria-checked={filter === sort.filter}
                onClick={() => page.selectFilter(sort.filter)}
                style={{
                  width: 50,
                  height: '100%',
                  border: 0,
                  padding: 0,
                  background: 'transparent',
                  fontSize: 12,
                  color: filter === sort.filter ? ACCENT_RED : TEXT,
                }}
              >
                {sort.label}
              </button>
            </span>
          ))}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={page.presenter.controller}
          onRefresh={page.pullRefresh}
          onLoad={() => page.presenter.loadMode()}
          emptyView={rows.length === 0 ? listEmptyWidget(state) : undefined}
          style={{ padding: `0 ${LIST_PADDING}px`, boxSizing: 'border-box' }}
        >
          <SquareSliverListPage rows={rows} />
        </RefreshList>
      </div>
    </section>
  );
}

/**
 * Searches the Square's posts by the words of their labels: the recent
 * searches before a search, then the results, most popular or newest first.
 */
class SquareSearchPage extends BasePageState<SquareSearchPageProps, SquareSearchPresenter> {
  /**
   * Must stay above state: fields are initialised in order, and state reads the stored history
   * through this one.
   */
  private readonly _history = new RecentKeywords(PreferenceKeys.squareSearch);
  private readonly _input = createRef<HTMLInputElement>();
  override state: State = {
    history: this._history.read(),
    showingResults: false,
    filter: SquareFiter.SquareFiterhot,
    text: '',
  };

  createPresenter(): SquareSearchPresenter {
    return new SquareSearchPresenter();
  }

  /**
   * Read through the presenter, so that Results listens to the very object the presenter holds.
   */
  get provider(): SquareSearchProvider {
    return this.presenter.provider;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._input.current?.focus();
  }

  /**
   * An empty keyword means "the current one": after a search for 便签, choosing 最新 sends 便签 again
   * with the other order. A blank text from the box must therefore be replaced or dropped before
   * it gets here.
   */
  private _search(keyword: string, filter: SquareFiter): void {
    this.setState({ showingResults: true, filter });
    this.presenter.refresh(keyword, orderByFieldOf(filter));
  }

  /** A search from the keyboard: an empty box searches the hint. */
  onSearch = (text: string): void => {
    let keyword = text;
    // The trim serves this test alone; a text with other characters goes on with its outer spaces.
    if (keyword.trim() === '') {
      const { hint } = this.props;
      // Leaves before any state changes, so the history stays on show and nothing is stored or
      // sent.
      if (hint === '') return;
      keyword = hint;
      // Puts the hint into the box, so that the box shows what was searched.
      this.setState({ text: hint });
    }
    // The updater form gives add the latest list even if other updates are still queued. A keyword
    // already present moves to the front: 便签 added to 咖啡, 便签, 收纳 gives 便签, 咖啡, 收纳.
    this.setState((prev) => ({ history: this._history.add((prev as State).history, keyword) }));
    // A new search starts with the most popular order, even if the last one was sorted by newest.
    this._search(keyword, SquareFiter.SquareFiterhot);
  };

  /**
   * Leaves the history alone, unlike onSearch, so the chips keep their places after a pick. The
   * box is filled here because the keyword did not come from typing.
   */
  pickKeyword = (keyword: string): void => {
    this.setState({ text: keyword });
    this._input.current?.blur();
    this._search(keyword, SquareFiter.SquareFiterhot);
  };

  clearHistory = (): void => {
    // The stored list and the drawn one are separate. Without the state update the chips would
    // stay, and the next search would add its keyword to the old list.
    this._history.clear();
    this.setState({ history: [] });
  };

  selectFilter = (filter: SquareFiter): void => {
    this._search('', filter);
  };

  /**
   * Needs no state change: the results are already on show and the order stays as it is.
   */
  pullRefresh = (): void => {
    this.presenter.refresh('', orderByFieldOf(this.state.filter));
  };

  /**
   * Returns to the history while text and filter stay as they were. Only a new search brings the
   * results back.
   */
  private _onTapBox = (): void => {
    if (this.state.showingResults) this.setState({ showingResults: false });
  };

  private _cancel = (): void => {
    this._input.current?.blur();
    NavigatorUtils.goBack(this.getContext());
  };

  /**
   * The header stays mounted while the body below it changes, so the box keeps its element and
   * focus. Results is mounted only while it is shown, and its subscription to the provider lasts
   * just as long.
   */
  render(): ReactNode {
    const { hint } = this.props;
    const { text, showingResults, history } = this.state;
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
      >
        <header
          style={{
            position: 'relative',
            flexShrink: 0,
            paddingTop: INSET_TOP,
            background: SURFACE,
            boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
            display: 'flex',
            alignItems: 'center',
            zIndex: 1,
          }}
        >
          <HiddenTitle text="搜索" barHeight={SEARCH_BAR_HEIGHT} />
          <DCSearchBar
            hint={hint === '' ? '搜索' : hint}
            text={text}
            onTextChange={(value) => this.setState({ text: value })}
            onSearch={this.onSearch}
            onTap={this._onTapBox}
            inputRef={this._input}
          />
          <button
            type="button"
            onClick={this._cancel}
            style={{
              width: 65,
              height: 58,
              border: 0,
              background: 'transparent',
              fontSize: 16,
              fontWeight: 700,
              color: TEXT,
            }}
          >
            取消
          </button>
        </header>
        <div style={{ flex: 1, minHeight: 0 }}>
          {showingResults ? (
            <Results page={this} />
          ) : (
            <RecentKeywordPanel
              keywords={history}
              onPick={this.pickKeyword}
              onClear={this.clearHistory}
              look={HISTORY_LOOK}
            />
          )}
        </div>
      </div>
    );
  }
}

export default SquareSearchPage;
