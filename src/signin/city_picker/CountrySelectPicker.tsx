/*
 * Shows a full-screen page on which the user picks a country or a hot city, and hands the choice,
 * or null on back, to onClose. After a short delay the data text is loaded and built into one
 * list, from which the index tags, the rows and the sticky group headers are all derived. Row 0 of
 * that list stands for the block of hot cities; the others are countries. The page does not close
 * itself: the parent has to remove it when onClose is called.
 */
import { useEffect, useMemo, useState } from 'react';
import { assetUrl } from '../../utils/assets';
import { Log } from '../../utils/log';
import {
  HINT_TEXT,
  HIT_AREA,
  LIST_HEADING_GREY,
  LIST_ROW_LINE,
  OUTLINE_GREY,
  STRONG_TEXT,
  SURFACE,
} from '../../widget/theme';
import { CityModel } from './CityModel';
import { CountryModel } from './CountryModel';
import { HEADER_TAG, HOT_CITIES, buildCountryList } from './countryList';
import type { IndexBarOptions } from './IndexBar';
import { StickyCommonUtil } from './StickyCommonUtil';
import { StickyListView } from './StickyListView';
import { onActivationKey } from '../../widget/keyActivation';

/**
 * The two kinds can be told apart with instanceof; a CityModel carries only a name, so it has no
 * phone code to read.
 */
export type PickerResult = CountryModel | CityModel;

const COUNTRY_DATA_ASSET = 'assets/data/citys.json';
const LOAD_DELAY_MS = 100;
/**
 * Used both for the header drawn inside a row and for the height given to the sticky list, so the
 * two stay equal.
 */
const SUS_ITEM_HEIGHT = 36;

async function loadCountryData(): Promise<string> {
  const response = await fetch(assetUrl(COUNTRY_DATA_ASSET));
  // fetch resolves even for a status such as 404, so without this check an error page would be
  // passed on as country data.
  if (!response.ok) throw new Error(`country data: HTTP ${response.status}`);
  return response.text();
}

interface Props {
  /** The tapped entry, or null when the user goes back. */
  onClose: (result: PickerResult | null) => void;
  /** Reads the data file's text (tests give their own). */
  loadData?: () => Promise<string>;
}

/**
 * Maps the header tag to itself because the tag is also the path of its picture. Being a module
 * constant, it keeps the same identity across renders.
 */
const INDEX_OPTIONS: IndexBarOptions = { localImages: { [HEADER_TAG]: HEADER_TAG } };

function GroupHeader({ tag }: { tag: string }) {
  // The header entry gets no heading, so nothing is drawn above the hot cities.
  if (tag === HEADER_TAG) return null;
  return (
    <div
      style={{
        height: SUS_ITEM_HEIGHT,
        width: '100%',
        boxSizing: 'border-box',
        padding: '0 16px',
        background: LIST_HEADING_GREY,
        color: HINT_TEXT,
        fontSize: 14,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {tag === '★' ? '★ 热门城市' : tag}
    </div>
  );
}

/**
 * Builds the CityModel only on a tap; the names come from a constant and double as React keys, so
 * they must be unique.
 */
function HotCities({ onPick }: { onPick: (city: CityModel) => void }) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        // Rows of chips stand far enough apart for their 44-high touch areas.
        columnGap: 10,
        rowGap: 14,
        padding: '16px 40px 16px 16px',
      }}
    >
      {HOT_CITIES.map((name) => (
        <button
          key={name}
          type="button"
          className={HIT_AREA}
          onClick={() => onPick(new CityModel(name))}
          style={{
            border: `1px solid ${OUTLINE_GREY}`,
            borderRadius: 4,
            background: SURFACE,
            color: STRONG_TEXT,
            fontSize: 14,
            padding: '6px 14px',
          }}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

/** The full-screen "选择国家/地区" page. */
export function CountrySelectPicker({ onClose, loadData = loadCountryData }: Props) {
  // Stays empty until the data has arrived, and also when loading fails; the back button works in
  // either case.
  const [list, setList] = useState<CountryModel[]>([]);

  // Depends on the identity of loadData: a parent that passes a new function on each render would
  // restart the delay and the load each time.
  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      loadData()
        .then((text) => {
          // A text that arrives after unmounting, or after loadData was replaced, is discarded. An
          // error thrown while building the list ends in the catch below, like a failed load.
          if (alive) setList(buildCountryList(text));
        })
        .catch((error: unknown) => Log.d(`auth2 country data not loaded: ${String(error)}`));
    }, LOAD_DELAY_MS);
    // Clearing the timer stops a load that has not begun; the flag covers one already under way,
    // which cannot be called back.
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [loadData]);

  // Recomputed only when the list changes, so rendering again for other reasons passes on the same
  // tag array.
  const indexBarData = useMemo(() => StickyCommonUtil.getTagIndexList(list), [list]);

  const itemBuilder = (index: number) => {
    // Decided by position alone: the content of entry 0 is not read here, so the built list must
    // keep its header entry in front.
    if (index === 0) return <HotCities onPick={onClose} />;
    const entry = list[index];
    if (!entry) return null;
    // The heading is part of the row itself and appears only where suspensionShown is set. The
    // clickable part is a div, so it needs tabIndex and a key handler to be usable from the
    // keyboard.
    return (
      <div>
        {entry.suspensionShown && <GroupHeader tag={entry.getStickyTag()} />}
        <div
          role="button"
          tabIndex={0}
          onClick={() => onClose(entry)}
          onKeyDown={(event) => onActivationKey(event, () => onClose(entry))}
          style={{
            height: 48,
            display: 'flex',
            alignItems: 'center',
            padding: '0 40px 0 16px',
            fontSize: 15,
            color: STRONG_TEXT,
            borderBottom: `1px solid ${LIST_ROW_LINE}`,
            cursor: 'pointer',
          }}
        >
          {entry.name}
        </div>
      </div>
    );
  };

  // The title bar keeps its 44 height and the list takes the rest; minHeight 0 lets that area
  // become smaller than its content, so a long list does not stretch the page.
  return (
    <div
      role="dialog"
      aria-label="选择国家/地区"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: SURFACE,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 44,
          flexShrink: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: `1px solid ${LIST_ROW_LINE}`,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => onClose(null)}
          style={{
            position: 'absolute',
            left: 2,
            top: 0,
            width: 44,
            height: 44,
            padding: 0,
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl('assets/auth2/ic_auth2_page_back.png')}
            alt=""
            width={24}
            height={24}
          />
        </button>
        <span style={{ fontSize: 17, fontWeight: 600, color: STRONG_TEXT }}>选择国家/地区</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <StickyListView
          data={list}
          indexBarData={indexBarData}
          indexBarOptions={INDEX_OPTIONS}
          itemBuilder={itemBuilder}
          itemCount={list.length}
          susItemBuilder={(index) => {
            // The index may have no entry, for example while the list is empty, and then there is
            // no header. For the hot-city entry GroupHeader itself draws nothing.
            const entry = list[index];
            return entry ? <GroupHeader tag={entry.getStickyTag()} /> : null;
          }}
          susItemHeight={SUS_ITEM_HEIGHT}
        />
      </div>
    </div>
  );
}
