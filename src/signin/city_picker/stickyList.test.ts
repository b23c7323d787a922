/*
 * Checks the pure logic behind the city picker without rendering anything. Small JSON texts go
 * through buildCountryList to show tagging, sorting and group marks, including input that yields
 * no entries. The header offset and the touch mapping are then tested with pixel values worked out
 * by hand. The jump tracker is tested as a sequence, since its answer depends on the reports
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { CountryModel } from './CountryModel';
import { HEADER_TAG, buildCountryList } from './countryList';
import { IndexJumpTracker, indexAt, indexOffsets, type IndexBarDetails } from './indexBarMath';
import { StickyCommonUtil } from './StickyCommonUtil';
import { stickyHeaderFor, type ItemPosition } from './stickyHeader';

/**
 * The position in the list serves as both id and phoneCode, so a test needs to supply names only.
 */
const data = (names: string[]) =>
  JSON.stringify({ data: names.map((name, i) => ({ id: i, name, phoneCode: String(i) })) });

describe('tagging and grouping', () => {
  it('groups by the pinyin initial, with names that have no letter under "#" at the end', () => {
    const list = buildCountryList(data(['中国', '3D国', '阿富汗', '&联盟', '巴西', '澳大利亚']));
    // Both "A" names compare as equal, and the stable sort keeps them in input order; the same
    // holds for the two "#" names.
    expect(list.map((c) => [c.name, c.tagIndex, c.suspensionShown])).toEqual([
      ['header', HEADER_TAG, false],
      ['阿富汗', 'A', true],
      ['澳大利亚', 'A', false],
      ['巴西', 'B', true],
      ['中国', 'Z', true],
      ['3D国', '#', true],
      ['&联盟', '#', false],
    ]);
    expect(list[1]?.namePinyin).toBe('afuhan');
    // The header's picture path counts as a tag of its own, so it leads the index.
    expect(StickyCommonUtil.getTagIndexList(list)).toEqual([HEADER_TAG, 'A', 'B', 'Z', '#']);
  });

  it('sorts "@" before and "#" after every letter', () => {
    const list = ['#', 'B', '@', 'A'].map((tagIndex) => new CountryModel({ tagIndex }));
    StickyCommonUtil.sortListBySuspensionTag(list);
    expect(list.map((c) => c.tagIndex)).toEqual(['@', 'A', 'B', '#']);
  });

  it.each([
    ['an empty list', '{"data":[]}'],
    ['no data member', '{}'],
    ['a text that is no JSON', 'oops'],
  ])('gives no entries and no index for %s', (_n, text) => {
    const list = buildCountryList(text);
    expect(list).toEqual([]);
    expect(StickyCommonUtil.getTagIndexList(list)).toEqual([]);
  });

  it('writes the entry JSON with its keys in order', () => {
    // The fields left out of this input still appear as keys in the JSON.
    const entry = CountryModel.fromJson({ id: 7, name: '日本', phoneCode: '81', isHot: true });
    expect(Object.keys(entry.toJson())).toEqual([
      'name',
      'tagIndex',
      'namePinyin',
      'id',
      'enName',
      'enFirstCharter',
      'firstCharter',
      'isHot',
      'phoneCode',
      'sort',
    ]);
    expect(entry.toJson()).toMatchObject({ id: 7, phoneCode: '81', isHot: true });
  });
});

describe('sticky header offset', () => {
  // Viewport 400 high, header 36: item 3 ends 20 px below the top and item 4 starts a group.
  const pos = (index: number, lead: number, trail: number): ItemPosition => ({
    index,
    itemLeadingEdge: lead / 400,
    itemTrailingEdge: trail / 400,
  });
  // Items 1 and 4 start groups, so item 3 is the last of its group and item 2 lies inside it.
  const groupStarts = new Set([1, 4]);
  const starts = (i: number) => groupStarts.has(i);

  // In the first case the top item ends at 20, so the header moves to 20 − 36 = −16. With an end
  // at 38 the sum is 2, which is capped at 0.
  it.each([
    ['pushed up by the overlap', [pos(3, -28, 20), pos(4, 20, 68)], { index: 3, top: -16 }],
    ['fully pushed out, never above -36', [pos(3, -47, 1), pos(4, 1, 49)], { index: 3, top: -35 }],
    [
      'at the top when the next group is far',
      [pos(3, -10, 38), pos(4, 38, 86)],
      { index: 3, top: 0 },
    ],
    ['at the top when the next item is in the group', [pos(2, -10, 20)], { index: 2, top: 0 }],
    ['hidden when the top item starts below the top', [pos(0, 5, 50)], null],
    ['hidden without positions', [], null],
  ])('%s', (_n, positions, expected) => {
    expect(stickyHeaderFor(positions, starts, 10, 400, 36)).toEqual(expected);
  });

  it('picks the item with the smallest trailing edge above 0, whatever the order', () => {
    // Item 3 ends exactly at 0 and is passed over; of the other two, item 4 ends at 40, before
    // item 5 at 90.
    const positions = [pos(5, 40, 90), pos(4, -8, 40), pos(3, -60, 0)];
    expect(stickyHeaderFor(positions, starts, 10, 400, 36)?.index).toBe(4);
  });

  it('limits the next index to the last item', () => {
    // Item 9 is the last of ten, so the next index stays 9. That item is said to start a group,
    // which gives 20 − 36 = −16.
    expect(stickyHeaderFor([pos(9, -30, 20)], (i) => i === 9, 10, 400, 36)).toEqual({
      index: 9,
      top: -16,
    });
  });
});

describe('index bar', () => {
  // Gives 0, 16, 32 and 48, so the strip ends at 64.
  const offsets = indexOffsets(4);

  // A boundary belongs to the tag that begins there, so 16 maps to 1. The last tag has no
  // following offset and ends at 48 + 16, which still holds 63.9; 200 and −5 are clamped to the
  // nearest end.
  it.each([
    [0, 0],
    [15.9, 0],
    [16, 1],
    [47, 2],
    [63.9, 3],
    [200, 3],
    [-5, 0],
  ])('maps a touch at y=%d to tag %d', (y, index) => {
    expect(indexAt(y, offsets)).toBe(index);
  });

  it('jumps on "down" only for a new tag and on every "update"', () => {
    const tracker = new IndexJumpTracker();
    const d = (action: IndexBarDetails['action'], tag: string): IndexBarDetails => ({
      action,
      index: 0,
      tag,
      localPositionY: 0,
    });
    // The order matters: the second "down" on A is refused because the first one stored A. The
    // "update" then stores B, so the "down" on C is a new tag again.
    expect(
      [d('down', 'A'), d('end', 'A'), d('down', 'A'), d('update', 'B'), d('down', 'C')].map((x) =>
        tracker.shouldJump(x),
      ),
    ).toEqual([true, false, false, true, true]);
  });
});
