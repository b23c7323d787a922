/*
 * Shows a search field above a body that switches between recent keywords and search results.
 * Submitted text and picked keywords both go through `_doSearch`, which hands the keyword to the
 * presenter and records it in the stored list. Results live in the provider, which SearchBody
 * subscribes to, while the field's text and the recent keywords live in the page's own state.
 * Emptying the field resets the provider's state, and that brings the keywords back.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { PreferenceKeys } from '../../../macro/PreferenceKeys';
import { BasePageState } from '../../../mvp/BasePageState';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { imageAsset } from '../../../utils/assets';
import { RecentKeywords } from '../../../utils/recentKeywords';
import { RefreshController } from '../../../widget/RefreshController';
import { listEmptyWidget, StateType } from '../../../widget/StateLayout';
import { HIT_AREA, INSET_TOP, PAGE_GREY, SURFACE, TEXT } from '../../../widget/theme';
import { HistoryListView } from '../HistoryListView';
import { HistorySearchPresenter } from './HistorySearchPresenter';
import { HistorySearchProvider } from './HistorySearchProvider';
import { RecentKeywordPanel, type RecentKeywordLook } from '../../../widget/RecentKeywordPanel';
import { SearchField } from '../../../widget/SearchField';

type Props = Record<string, unknown>;

/**
 * `recent` mirrors the stored keywords so that a change redraws the panel; whatever changes the
 * store has to update it too.
 */
interface State {
  text: string;
  recent: string[];
}

/** Pills 12 apart, one row every 44: their touch areas meet without overlapping. */
const PILL_GAP = 12;
/**
 * 44 - 12 = 32 high, so that a pill and the gap below it fill one 44 row.
 */
const PILL_HEIGHT = 44 - PILL_GAP;
/** The field's drawn height; the field itself is a full touch target over it. */
const FIELD_HEIGHT = 34;
/**
 * Centred in the 34-high box, the input reaches (44 - 34) / 2 = 5 beyond it above and below.
 */
const FIELD_TOUCH_HEIGHT = 44;

/** The recent keywords as this page draws them. */
const RECENT_LOOK: RecentKeywordLook = {
  padding: '16px 16px 0',
  headingRow: { height: 30 },
  headingWeight: 600,
  clearButton: { padding: 4 },
  clearIconSize: 18,
  chipRow: { gap: PILL_GAP, marginTop: 12 },
  chip: {
    borderRadius: 20,
    height: PILL_HEIGHT,
    padding: '0 14px',
    fontSize: 14,
    color: TEXT,
  },
};

/**
 * A function component because the subscription is a hook, which the page class cannot use. It
 * also redraws with the page, which is how changes to `page.state.recent` arrive here.
 */
function SearchBody({ page }: { page: HistorySearchPage }) {
  const { provider } = page;
  // The version is the snapshot React compares, so a provider change shows only if it changes the
  // version as well as notifying.
  useSyncExternalStore(provider.addListener, provider.getVersion);
  // Both conditions matter: a search that found nothing also has no sections, but its state is no
  // longer `none`, so it gets the list with its empty view.
  if (provider.sections.length === 0 && provider.state === StateType.none) {
    return (
      <RecentKeywordPanel
        keywords={page.state.recent}
        onPick={page.pickKeyword}
        onClear={page.clearKeywords}
        look={RECENT_LOOK}
      />
    );
  }
  // The empty view is passed only while there are no records, so a failure after results have
  // arrived leaves the rows visible.
  return (
    <HistoryListView
      context={page.getContext()}
      sections={provider.sections}
      controller={page.controller}
      emptyView={provider.records.length === 0 ? listEmptyWidget(provider.state) : undefined}
      onRefresh={() => page.presenter.refresh()}
      onLoad={() => page.presenter.loadMore()}
    />
  );
}

/** Finds printed labels by keyword; shows the recent keywords before a search. */
class HistorySearchPage extends BasePageState<Props, HistorySearchPresenter> {
  /**
   * Must stay above `state`: class fields are initialised in order, and the state's initialiser
   * reads from it.
   */
  private readonly _keywords = new RecentKeywords(PreferenceKeys.printHistorySearch);
  private _input: HTMLInputElement | null = null;
  override state: State = { text: '', recent: this._keywords.read() };

  /**
   * The provider and controller are created here and held by the presenter; the getters below read
   * them from there, so page, list and presenter share the same pair.
   */
  createPresenter(): HistorySearchPresenter {
    return new HistorySearchPresenter(new HistorySearchProvider(), new RefreshController());
  }

  get provider(): HistorySearchProvider {
    return this.presenter.provider;
  }

  get controller(): RefreshController {
    return this.presenter.controller;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Refs are attached before componentDidMount runs, so the input is already known here.
    this._input?.focus();
  }

  /**
   * An empty keyword still reaches the presenter, to reset the search, but is never recorded. Any
   * other keyword goes to the front: picking 便签 from 咖啡, 便签 leaves 便签, 咖啡.
   */
  private _doSearch(keyword: string): void {
    this.presenter.doSearch(keyword);
    if (keyword !== '') {
      this.setState({ recent: this._keywords.add(this.state.recent, keyword) });
    }
  }

  private _onSearch = (text: string): void => {
    // Trimming serves this test only; the search and the stored keyword keep the text as typed,
    // including spaces around it.
    if (text.trim() === '') return;
    this._input?.blur();
    this._doSearch(text);
  };

  /**
   * Typing alone does not search; the text waits for a submit. Emptying the field acts at once,
   * and the `none` state set last is what lets SearchBody show the keywords again.
   */
  private _onChange = (text: string): void => {
    this.setState({ text });
    if (text === '') {
      this._doSearch('');
      this.provider.setState(StateType.none);
    }
  };

  /**
   * Sets the text itself, because a pick does not pass through the field's change handler and the
   * field would otherwise show the old text.
   */
  pickKeyword = (keyword: string): void => {
    this.setState({ text: keyword });
    this._input?.blur();
    this._doSearch(keyword);
  };

  /**
   * Clears both the store and the state: without the first the keywords would return on reopening,
   * without the second they would stay on screen.
   */
  clearKeywords = (): void => {
    this._keywords.clear();
    this.setState({ recent: [] });
  };

  private _cancel = (): void => {
    this._input?.blur();
    NavigatorUtils.goBack(this.getContext());
  };

  render(): ReactNode {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
      >
        <div style={{ background: SURFACE, paddingTop: INSET_TOP }} />
        <SearchField
          text={this.state.text}
          onTextChange={this._onChange}
          onSearch={this._onSearch}
          placeholder="搜索"
          label="搜索"
          inputRef={(el) => {
            // React passes null when the input is removed, which is why the uses of `_input` are
            // optional calls.
            this._input = el;
          }}
          formStyle={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 0 8px 16px',
            background: SURFACE,
            flexShrink: 0,
          }}
          boxStyle={{
            flex: 1,
            minWidth: 0,
            height: FIELD_HEIGHT,
            borderRadius: FIELD_HEIGHT / 2,
            background: PAGE_GREY,
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            gap: 6,
          }}
          leading={
            <img src={imageAsset('history/search')} alt="" style={{ width: 16, height: 16 }} />
          }
          inputStyle={{
            flex: 1,
            minWidth: 0,
            height: FIELD_TOUCH_HEIGHT,
            padding: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: 15,
            color: TEXT,
          }}
          after={
            <button
              type="button"
              className={HIT_AREA}
              onClick={this._cancel}
              style={{
                width: 60,
                height: 30,
                border: 0,
                background: 'transparent',
                fontSize: 15,
                color: TEXT,
                flexShrink: 0,
              }}
            >
              取消
            </button>
          }
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <SearchBody page={this} />
        </div>
      </div>
    );
  }
}

export default HistorySearchPage;
