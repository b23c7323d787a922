import type { Labels } from '../network/entity/Labels';
import { lastOf } from '../utils/lastOf';

/**
 * Groups print records into day sections, in the order given: a record joins
 * the current section when it carries the same day as the section's last
 * record; a record without a day always starts a section of its own.
 */
export function packageSectionData(records: readonly Labels[]): Labels[][] {
  const sections: Labels[][] = [];
  let current: Labels[] = [];
  for (const record of records) {
    const last = lastOf(current);
    if (last === undefined) {
      current.push(record);
    } else if (record.printDay !== null && record.printDay === last.printDay) {
      current.push(record);
    } else {
      sections.push(current);
      current = [record];
    }
  }
  if (current.length > 0) sections.push(current);
  return sections;
}

/** The room beside a row's picture: the timeline, the gap and the action area. */
const ROW_SIDE = 176;
const PICTURE_HEIGHT = 160;

/** The size a record's picture is drawn at on a screen `screenWidth` wide. */
export function labelPictureSize(
  record: Pick<Labels, 'width' | 'height'>,
  screenWidth: number,
): { width: number; height: number } {
  const ratio = record.width / record.height;
  const room = screenWidth - ROW_SIDE;
  const width = PICTURE_HEIGHT * ratio;
  if (width > room) return { width: room, height: room / ratio };
  return { width, height: PICTURE_HEIGHT };
}
