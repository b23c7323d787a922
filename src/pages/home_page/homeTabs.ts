import { imageAsset } from '../../utils/assets';

export interface BottomBarItem {
  /** Empty for the gap under the centre button. */
  label: string;
  icon: string;
  selectedIcon: string;
  size: number;
}

export const CENTRE_INDEX = 2;

/** The five bar items, by index; index 2 is the gap under the centre button. */
export const BOTTOM_ITEMS: readonly BottomBarItem[] = [
  {
    label: '广场',
    icon: imageAsset('home/tab1_1'),
    selectedIcon: imageAsset('home/tab1_2'),
    size: 22,
  },
  {
    label: '商城',
    icon: imageAsset('home/tab2_1'),
    selectedIcon: imageAsset('home/tab2_2'),
    size: 22,
  },
  { label: '', icon: '', selectedIcon: '', size: 0 },
  {
    label: '印迹',
    icon: imageAsset('home/tab4_1'),
    selectedIcon: imageAsset('home/tab4_2'),
    size: 22,
  },
  {
    label: '我的',
    icon: imageAsset('home/tab5_1'),
    selectedIcon: imageAsset('home/tab5_2'),
    size: 24,
  },
];

export const CENTRE_ICON = imageAsset('home/tab3_1');

/** The tab shown first: the given index when it names a tab, else the first tab. */
export function firstTab(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < BOTTOM_ITEMS.length ? index : 0;
}
