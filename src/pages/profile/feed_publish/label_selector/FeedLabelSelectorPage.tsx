/*
 * Shows the user's printed labels as a two-column grid in a bottom sheet and hands a tapped one to
 * the caller. `showLabelSelector` pushes the sheet's route; the page class creates the presenter,
 * which in turn holds the provider and the refresh controller. Scrolling, pulling and searching go
 * to the presenter, which changes the provider, and `LabelList` re-renders by subscribing to it. A
 * tap runs the other way: `select` calls `onSelected` and then removes the sheet's own route.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { BasePageState } from '../../../../mvp/BasePageState';
import { contextOrRoot, type BuildContext } from '../../../../routers/navigation/BuildContext';
import { Route } from '../../../../routers/navigation/Route';
import { imageAsset } from '../../../../utils/assets';
import { NetCacheImage } from '../../../../utils/CacheImageUtil';
import { ImageUtils } from '../../../../utils/ImageUtils';
import { ossSizeForLayout, screenDpr } from '../../../../utils/ossSize';
import { CloseIcon } from '../../../../widget/icons';
import { RefreshController } from '../../../../widget/RefreshController';
import { RefreshList } from '../../../../widget/RefreshList';
import { listEmptyWidget } from '../../../../widget/StateLayout';
import {
  HIT_AREA,
  INSET_BOTTOM,
  INSET_TOP,
  PAGE_GREY,
  SURFACE,
  TEXT,
} from '../../../../widget/theme';
import { TitleBar } from '../../../../widget/TitleBar';
import { VirtualRows } from '../../../../widget/VirtualRows';
import type { Labels } from '../../../../network/entity/Labels';
import { afterFirstFrame } from '../../../../utils/afterFirstFrame';
import { FeedLabelSelectorPresenter } from './FeedLabelSelectorPresenter';
import { FeedLabelSelectorProvider } from './FeedLabelSelectorProvider';
import { SearchField } from '../../../../widget/SearchField';

interface FeedLabelSelectorPageProps {
  /** Receives the label the user picked; the sheet then closes. */
  onSelected?: (label: Labels) => void;
}

/**
 * The text as typed. It is separate from the provider's `keyword`, which changes only when a
 * search is submitted, so typing alone loads nothing.
 */
interface State {
  text: string;
}

/**
 * Used by the list's style as well as by the cell and picture arithmetic; a padding changed in
 * just one of them would make two cells and their gap miss the row width.
 */
const PADDING = 10;
const GAP = 10;

/**
 * Falls back to 375 without a document or when the layout reports a width of 0, so cell sizes
 * never turn negative for lack of a width.
 */
function screenWidth(): number {
  const width = typeof document === 'undefined' ? 0 : document.documentElement.clientWidth;
  return width > 0 ? width : 375;
}

/** The side of a square cell of the two columns. */
function cellSide(): number {
  // On a screen 375 wide: (375 − 20 − 10) / 2 = 172.5.
  return (screenWidth() - 2 * PADDING - GAP) / 2;
}

/** Room for the picture inside a cell: the cell less its padding on both sides. */
const CELL_PADDING = 8;

/**
 * The resize suffix of a label picture: the size it is drawn at, fitted
 * inside the cell of a screen `screen` wide, in whole device pixels.
 */
export function labelCellOssSize(
  label: Pick<Labels, 'width' | 'height'>,
  screen: number,
  dpr: number = screenDpr(),
): string {
  // The same cell side as in `cellSide`, less 8 on both sides: 172.5 − 16 = 156.5 on a 375 screen.
  // The two formulas must change together.
  const room = (screen - 2 * PADDING - GAP) / 2 - 2 * CELL_PADDING;
  // A label without a usable width or height counts as square, which also avoids dividing by zero.
  const aspect = label.width > 0 && label.height > 0 ? label.width / label.height : 1;
  // The longer side fills the room and the other follows the aspect. For 30 × 90 the aspect is
  // 1/3, so the picture is 52.2 × 156.5.
  const width = aspect >= 1 ? room : room * aspect;
  const height = aspect >= 1 ? room / aspect : room;
  return ossSizeForLayout(width, height, { mode: 'm_lfit', dpr });
}

/**
 * `border-box` keeps the padding inside `side`, so the cell takes up exactly the square the rows
 * are estimated with.
 */
function LabelCell({ label, side, onTap }: { label: Labels; side: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label.templateName ?? '标签'}
      data-testid="label-cell"
      onClick={onTap}
      style={{
        width: side,
        height: side,
        border: 0,
        padding: CELL_PADDING,
        borderRadius: 5,
        background: SURFACE,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NetCacheImage
        imageUrl={label.thumbnail ?? ''}
        ossSize={labelCellOssSize(label, screenWidth())}
        fit="scale-down"
        placeholder={ImageUtils.placeHoder({ color: SURFACE })}
        errorView={ImageUtils.noimgView()}
      />
    </button>
  );
}

/**
 * The empty view is passed only while there are no records, so a state change during a later load
 * does not replace rows already listed. Row keys join id and index, which keeps them distinct when
 * an id is missing or occurs twice.
 */
function LabelList({ page }: { page: FeedLabelSelectorPageState }) {
  const { provider, controller, presenter } = page;
  // Both functions are passed unbound, so they must work without a `this` from the caller. React
  // re-renders when the version differs, so a provider change that leaves the version alone stays
  // invisible here.
  useSyncExternalStore(provider.addListener, provider.getVersion);
  const side = cellSide();
  return (
    <RefreshList
      controller={controller}
      onRefresh={() => presenter.refresh()}
      onLoad={() => presenter.loadMore()}
      emptyView={provider.records.length === 0 ? listEmptyWidget(provider.state) : undefined}
      style={{ padding: `${PADDING}px ${PADDING}px 0` }}
    >
      <VirtualRows
        items={provider.records}
        itemKey={(label, i) => `${label.id ?? 'x'}-${i}`}
        lanes={2}
        gap={GAP}
        estimateSize={() => side}
        renderItem={(label) => (
          <LabelCell label={label} side={side} onTap={() => page.select(label)} />
        )}
      />
    </RefreshList>
  );
}

/** The user's printed labels in a tall sheet, searchable; a tap hands one to the publish page. */
class FeedLabelSelectorPageState extends BasePageState<
  FeedLabelSelectorPageProps,
  FeedLabelSelectorPresenter
> {
  override state: State = { text: '' };
  private _input: HTMLInputElement | null = null;
  /**
   * Non-null only while the first load is still waiting for its frame.
   */
  private _cancelFrame: (() => void) | null = null;

  createPresenter(): FeedLabelSelectorPresenter {
    return new FeedLabelSelectorPresenter(new FeedLabelSelectorProvider(), new RefreshController());
  }

  get provider(): FeedLabelSelectorProvider {
    return this.presenter.provider;
  }

  get controller(): RefreshController {
    return this.presenter.controller;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The first load starts after the first frame instead of during mounting. The handle is
    // cleared first, so unmounting later has nothing to cancel.
    this._cancelFrame = afterFirstFrame(() => {
      this._cancelFrame = null;
      this.presenter.refresh();
    });
  }

  /**
   * Cancelling the frame keeps a sheet closed at once from starting a load on a presenter that is
   * being torn down.
   */
  override componentWillUnmount(): void {
    this._cancelFrame?.();
    this._input?.blur();
    super.componentWillUnmount();
  }

  private _close = (): void => {
    this._input?.blur();
    // Removes this sheet's own route rather than whatever is on top, so a page opened by
    // `onSelected` would stay. Without a route nothing happens.
    const { navigator, route } = this.getContext();
    if (route) navigator.removeRoute(route);
  };

  /**
   * The label is handed over before the sheet closes. Without a receiver a tap does nothing and
   * the sheet stays open.
   */
  select = (label: Labels): void => {
    const { onSelected } = this.props;
    if (!onSelected) return;
    onSelected(label);
    this._close();
  };

  /**
   * Taking the focus off the field ends text entry, so an on-screen keyboard does not cover the
   * results.
   */
  private _onSearch = (text: string): void => {
    this._input?.blur();
    this.presenter.search(text);
  };

  render(): ReactNode {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: PAGE_GREY,
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          overflow: 'hidden',
        }}
      >
        <TitleBar
          title="选择我用过的标签"
          back={false}
          style={{ paddingTop: 0 }}
          actions={
            <button
              type="button"
              aria-label="关闭"
              className={HIT_AREA}
              onClick={this._close}
              style={closeButton}
            >
              <CloseIcon size={22} />
            </button>
          }
        />
        <SearchField
          text={this.state.text}
          onTextChange={(text) => this.setState({ text })}
          onSearch={this._onSearch}
          placeholder="试试:您打印标签的文字内容"
          label="搜索标签"
          inputRef={(el) => {
            // Null whenever React detaches the field, hence the `?.` at each use.
            this._input = el;
          }}
          formStyle={searchBand}
          boxStyle={searchBox}
          leading={
            <img src={imageAsset('history/search')} alt="" style={{ width: 16, height: 16 }} />
          }
          inputStyle={searchField}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <LabelList page={this} />
        </div>
      </div>
    );
  }
}

const closeButton = {
  border: 0,
  padding: 4,
  background: 'transparent',
  color: TEXT,
  display: 'flex',
} as const;
/**
 * At 46 high the band has room for the 44-high field, which overhangs the 34-high box by 5 above
 * and below.
 */
const searchBand = {
  height: 46,
  flexShrink: 0,
  background: SURFACE,
  display: 'flex',
  alignItems: 'center',
  padding: '0 16px',
} as const;
const searchBox = {
  flex: 1,
  height: 34,
  borderRadius: 17,
  background: PAGE_GREY,
  display: 'flex',
  alignItems: 'center',
  padding: '0 12px',
  gap: 6,
} as const;
/** The field reaches past its 34-high box above and below: a 44-high touch area. */
const searchField = {
  flex: 1,
  minWidth: 0,
  height: 44,
  margin: '-5px 0',
  padding: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 14,
  color: TEXT,
} as const;

const FeedLabelSelectorPage = FeedLabelSelectorPageState;

/**
 * Opens the selector in a bottom sheet as tall as the screen less the safe
 * areas, the status bar once more and 20; `onSelected` receives the picked label.
 */
export function showLabelSelector(
  context: BuildContext | null | undefined,
  onSelected: (label: Labels) => void,
): Promise<unknown> {
  const { navigator } = contextOrRoot(context);
  return navigator.push(
    new Route({
      name: 'feedLabelSelector',
      kind: 'sheet',
      element: (
        <div
          style={{
            height: `calc(100vh - 2 * ${INSET_TOP} - ${INSET_BOTTOM} - 20px)`,
          }}
        >
          <FeedLabelSelectorPage onSelected={onSelected} />
        </div>
      ),
    }),
  );
}
