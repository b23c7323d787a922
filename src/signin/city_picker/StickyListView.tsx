/*
 * Joins the scrolling list to the index bar. A touch report from the bar passes through the jump
 * tracker, is turned into the index of the first entry with that tag, and reaches the list through
 * its handle. The list in turn asks this component which entries start a group. Both directions
 * use positions in data, so itemCount and the builders must follow the same order.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { Log } from '../../utils/log';
import { IndexBar, type IndexBarOptions } from './IndexBar';
import { IndexJumpTracker, type IndexBarDetails } from './indexBarMath';
import type { IStickyBean } from './IStickyBean';
import { StickyItem, type StickyItemHandle } from './StickyItem';

interface Props<T extends IStickyBean> {
  data: readonly T[];
  indexBarData: readonly string[];
  indexBarOptions: IndexBarOptions;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  susItemBuilder: (index: number) => ReactNode;
  susItemHeight: number;
}

/** The grouped list with its sticky header and the index bar that jumps to a group. */
export function StickyListView<T extends IStickyBean>({
  data,
  indexBarData,
  indexBarOptions,
  itemBuilder,
  itemCount,
  susItemBuilder,
  susItemHeight,
}: Props<T>) {
  const list = useRef<StickyItemHandle>(null);
  // Kept in a ref so that the last tag survives renders without causing any.
  const tracker = useRef(new IndexJumpTracker());

  // Stable while data is the same array, which keeps StickyItem from measuring again on each
  // render. An index past the end gives false.
  const startsGroup = useCallback((index: number) => data[index]?.suspensionShown === true, [data]);

  const onTouch = (details: IndexBarDetails) => {
    // shouldJump also records the tag, so it must be called once per report.
    if (!tracker.current.shouldJump(details)) return;
    // The first match is the start of the group only because equal tags stand together in data.
    const index = data.findIndex((item) => item.getStickyTag() === details.tag);
    if (index < 0) return;
    Log.d(`auth2 index bar jump: index ${index}, tag ${details.tag}`);
    list.current?.jumpTo(index);
  };

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <StickyItem
        ref={list}
        itemCount={itemCount}
        itemBuilder={itemBuilder}
        susItemBuilder={susItemBuilder}
        susItemHeight={susItemHeight}
        startsGroup={startsGroup}
      />
      <IndexBar data={indexBarData} options={indexBarOptions} onTouch={onTouch} />
    </div>
  );
}
