/*
 * Lays out print records as a timeline of day sections inside a pull-to-refresh list that renders
 * its rows virtually. Row heights are computed from the picture sizes before anything is drawn,
 * and the same constants drive the real layout, so estimate and result have to change together.
 * Each row offers printing again through the host and, while unpublished, a way to the publish
 * page; both actions are created once at the top and passed down. Data, paging and the empty view
 * come from the caller.
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from '../../routers/navigation/BuildContext';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { ProfileRouter } from '../../routers/ProfileRouter';
import { cnParamsEncode } from '../../routers/RouteParamCodec';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { imageAsset } from '../../utils/assets';
import { NetCacheImage } from '../../utils/CacheImageUtil';
import { ImageUtils } from '../../utils/ImageUtils';
import { ossSizeForLayout, screenDpr } from '../../utils/ossSize';
import { oneAtATime } from '../../utils/tapGuard';
import { CheckCircleIcon } from '../../widget/icons';
import type { RefreshController } from '../../widget/RefreshController';
import { RefreshList } from '../../widget/RefreshList';
import {
  ACCENT_RED,
  DIVIDER,
  DONE_GREY,
  HINT_TEXT,
  HIT_AREA,
  SURFACE,
  TEXT,
} from '../../widget/theme';
import { VirtualRows } from '../../widget/VirtualRows';
import type { Labels } from '../../network/entity/Labels';
import { FillScroller } from './FillScroller';
import { labelPictureSize } from '../../shared/sections';

export interface HistoryListViewProps {
  context: BuildContext;
  /**
   * One inner array per day. The heading is taken from the first record of each array, so records
   * of different days must not be mixed in one.
   */
  sections: readonly Labels[][];
  controller: RefreshController;
  /** Shown instead of the rows while there are none. */
  emptyView?: ReactNode;
  onRefresh: () => void;
  onLoad: () => void;
}

/**
 * Left padding of a section in pixels. The vertical line runs at half of it, 14, which leaves the
 * same room again before the rows.
 */
const TIMELINE = 28;
/**
 * Serves as the heading's real height, as part of the height estimate and as the base for placing
 * the dot, so one change moves all three.
 */
const TITLE_HEIGHT = 44;
/**
 * Applied above and below each row, which is why the height estimate counts it twice.
 */
const ROW_PADDING = 10;
/** The room at the right of the rows. */
const LIST_PADDING_RIGHT = 20;
/** The gap between a row's picture and its action area, and that area's width. */
const ACTION_GAP = 28;
const ACTION_WIDTH = 100;

/** One line; what does not fit ends in an ellipsis. */
const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** The width the rows are laid out for (the phone screen). */
function screenWidth(): number {
  // Without a document, or before layout gives a width, the result falls back to 375 so that
  // picture sizes never come from a width of zero.
  const width = typeof document === 'undefined' ? 0 : document.documentElement.clientWidth;
  return width > 0 ? width : 375;
}

/** The route of the publish page with `label` attached. */
export function feedPublishPath(label: Labels): string {
  // The whole label travels inside the route as encoded JSON, so the publish page can work without
  // loading it again. Encoding keeps characters such as & or = in a template name from breaking
  // the query string.
  const json = cnParamsEncode(JSON.stringify(label.toJson()));
  return `${ProfileRouter.feedPublish}?labelJsonString=${json}`;
}

/** The resize suffix of a row's picture: its box in whole device pixels, fitted without cropping. */
export function labelOssSize(width: number, height: number, dpr: number = screenDpr()): string {
  return ossSizeForLayout(width, height, { mode: 'm_lfit', dpr });
}

/**
 * A row is at least a touch area high, so that the touch areas of two flat labels one above
 * the other do not overlap.
 */
const MIN_PICTURE_ROW = 44;

/**
 * A picture 30 high gives 44 + 20 = 64, and one 120 high gives 120 + 20 = 140. This mirrors the
 * minimum height and padding set in HistoryRow.
 */
function pictureRowHeight(pictureHeight: number): number {
  return Math.max(pictureHeight, MIN_PICTURE_ROW) + 2 * ROW_PADDING;
}

/**
 * Estimated height of a whole day: two pictures 30 and 120 high give 44 + 64 + 140 = 248. An empty
 * section counts just its title.
 */
function sectionHeight(section: readonly Labels[], screen: number): number {
  return (
    TITLE_HEIGHT +
    section.reduce((sum, r) => sum + pictureRowHeight(labelPictureSize(r, screen).height), 0)
  );
}

/**
 * Handlers shared by all rows of the list, each taking the label it acts on.
 */
interface RowActions {
  printAgain: (label: Labels) => void;
  publish: (label: Labels) => void;
}

/**
 * Privacy has to be exactly true; a missing flag shows the label as public. A public label with no
 * usage count reads as used by 0 people, while a private one leaves the count out. The full count
 * stays readable in the tooltip when the line is cut off.
 */
function PublishedState({ label }: { label: Labels }) {
  const isPrivate = label.isPrivate === true;
  const used = `${label.usedAmount ?? 0}人已经使用`;
  return (
    <div style={{ color: HINT_TEXT, fontSize: 13 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <CheckCircleIcon size={16} color={HINT_TEXT} />
        <span style={oneLine}>{isPrivate ? '私有模板' : '已发布'}</span>
      </div>
      {!isPrivate && (
        <div title={used} style={{ ...oneLine, marginTop: 6 }}>
          {used}
        </div>
      )}
    </div>
  );
}

function HistoryRow({
  label,
  screen,
  actions,
}: { label: Labels; screen: number } & {
  actions: RowActions;
}) {
  // Uses the same size function and screen width as the height estimate, so the drawn picture
  // matches the height reserved for it. The size also fixes the button, which keeps the row from
  // jumping when the image arrives.
  const { width, height } = labelPictureSize(label, screen);
  return (
    <div
      data-testid="history-row"
      style={{ display: 'flex', alignItems: 'center', padding: `${ROW_PADDING}px 0` }}
    >
      {/* The picture column is as wide as the widest picture, so the actions line up. */}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: MIN_PICTURE_ROW,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          aria-label="再次打印"
          className={HIT_AREA}
          onClick={() => actions.printAgain(label)}
          style={{ border: 0, padding: 0, background: 'transparent', width, height, flexShrink: 0 }}
        >
          <NetCacheImage
            imageUrl={label.thumbnail ?? ''}
            ossSize={labelOssSize(width, height)}
            width={width}
            height={height}
            fit="contain"
            placeholder={ImageUtils.placeHoder({ color: SURFACE })}
            errorView={ImageUtils.noimgView()}
          />
        </button>
      </div>
      <div style={{ width: ACTION_GAP, flexShrink: 0 }} />
      <div data-testid="history-action" style={{ width: ACTION_WIDTH, flexShrink: 0 }}>
        {label.status ? (
          <PublishedState label={label} />
        ) : (
          <button
            type="button"
            className={HIT_AREA}
            onClick={() => actions.publish(label)}
            style={{
              width: 80,
              height: 30,
              borderRadius: 15,
              border: 0,
              background: SURFACE,
              color: ACCENT_RED,
              fontSize: 13,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              padding: 0,
            }}
          >
            <img
              src={imageAsset('square/add_photo')}
              alt=""
              loading="lazy"
              style={{ width: 16, height: 16 }}
            />
            去发布
          </button>
        )}
      </div>
    </div>
  );
}

function HistorySection({
  section,
  first,
  screen,
  actions,
}: {
  section: readonly Labels[];
  /**
   * The first section starts its line at 22, the height of its dot, so nothing sticks out above
   * the newest day. Later sections start at 0 and so join the line of the section before. The dot
   * is 9 wide from 14 - 4 = 10, which centres it on the 1 pixel line at 14.
   */
  first: boolean;
  screen: number;
  actions: RowActions;
}) {
  // An empty section or a record without a day gives an empty heading; the region still gets a
  // spoken name through the fallback text.
  const day = section[0]?.printDay ?? '';
  return (
    <section aria-label={day || '未知日期'} style={{ position: 'relative', paddingLeft: TIMELINE }}>
      <div
        style={{
          position: 'absolute',
          left: TIMELINE / 2,
          top: first ? TITLE_HEIGHT / 2 : 0,
          bottom: 0,
          width: 1,
          background: DIVIDER,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: TIMELINE / 2 - 4,
          top: TITLE_HEIGHT / 2 - 4,
          width: 9,
          height: 9,
          borderRadius: 5,
          background: DONE_GREY,
        }}
      />
      <h2
        style={{
          margin: 0,
          height: TITLE_HEIGHT,
          lineHeight: `${TITLE_HEIGHT}px`,
          fontSize: 15,
          fontWeight: 600,
          color: TEXT,
          ...oneLine,
        }}
      >
        {day}
      </h2>
      {section.map((label, index) => (
        <HistoryRow key={label.id ?? `i${index}`} label={label} screen={screen} actions={actions} />
      ))}
    </section>
  );
}

/** The day-by-day timeline of print records, shared by the history page and its search. */
export function HistoryListView({
  context,
  sections,
  controller,
  emptyView,
  onRefresh,
  onLoad,
}: HistoryListViewProps) {
  // Read on each render and handed down, so one pass uses a single width for both the estimates
  // and the rows.
  const screen = screenWidth();
  // Kept across renders because each wrapped function carries its own guard; rebuilding it on a
  // re-render would lose track of a call still under way and let a second tap through. A changed
  // context does rebuild them, since publishing pushes onto it. A label without an id is sent to
  // the host as 0.
  const actions = useMemo<RowActions>(
    () => ({
      printAgain: oneAtATime((label: Labels) =>
        ToNativeMethodChnagel.sharedInstance().printSame(label.id ?? 0),
      ),
      publish: oneAtATime((label: Labels) => NavigatorUtils.push(context, feedPublishPath(label))),
    }),
    [context],
  );
  // Rows win over the empty view: even if the caller passes one, it is dropped while there is a
  // section to show. With neither, the list receives undefined.
  const hasRows = sections.length > 0;
  return (
    <RefreshList
      controller={controller}
      onRefresh={onRefresh}
      onLoad={onLoad}
      emptyView={
        hasRows || emptyView === undefined ? undefined : <FillScroller>{emptyView}</FillScroller>
      }
    >
      <div style={{ paddingRight: LIST_PADDING_RIGHT }}>
        <VirtualRows
          items={sections}
          itemKey={(section, index) => `${section[0]?.id ?? 'x'}-${index}`}
          estimateSize={(section) => sectionHeight(section, screen)}
          renderItem={(section, index) => (
            <HistorySection
              section={section}
              first={index === 0}
              screen={screen}
              actions={actions}
            />
          )}
        />
      </div>
    </RefreshList>
  );
}
