/*
 * Draws the home page's bottom bar from BOTTOM_ITEMS and reports taps to its parent. It keeps no
 * state: the parent passes the selected index as current and decides what a tap changes. The round
 * button sits outside the masked nav, so the notch cut into the bar does not cut the button too.
 */
import { BOTTOM_ITEMS, CENTRE_ICON, CENTRE_INDEX } from './homeTabs';
import {
  ACCENT_RED_TEXT,
  BOTTOM_BAR_IDLE,
  INSET_BOTTOM,
  MASK_KEEP,
  SURFACE,
} from '../../widget/theme';

/**
 * Height of the row of items alone; INSET_BOTTOM is added below it as padding. HomePage also
 * passes this value to its pages as their bottom inset.
 */
export const BAR_HEIGHT = 50;
const BUTTON_SIZE = 48;
/** How far the create-label button rises above the bar. */
export const CENTRE_RISE = BUTTON_SIZE / 2;
const NOTCH_MARGIN = 7;
/**
 * 48 / 2 + 7 = 31 px, measured from the button's centre, which leaves a 7 px ring free around the
 * button.
 */
const NOTCH_RADIUS = BUTTON_SIZE / 2 + NOTCH_MARGIN;
const SELECTED = ACCENT_RED_TEXT;
const NORMAL = BOTTOM_BAR_IDLE;

interface Props {
  current: number;
  /**
   * Also called for the gap, with CENTRE_INDEX, so the receiver must expect an index that has no
   * page to show.
   */
  onTap: (index: number) => void;
  onCentre: () => void;
}

/**
 * The white bottom bar with a round notch in its middle, five equal items and
 * the raised create-label button docked in the notch.
 */
export function HomeBottomBar({ current, onTap, onCentre }: Props) {
  // The circle is centred on the bar's top edge: transparent up to 30.5 px and kept from 31 px,
  // the half pixel between them smoothing the edge. The shadow is set on the outer div because a
  // mask on the nav would clip the nav's own shadow; there it follows the notch.
  const notch = `radial-gradient(circle ${NOTCH_RADIUS}px at 50% 0, transparent ${NOTCH_RADIUS - 0.5}px, ${MASK_KEEP} ${NOTCH_RADIUS}px)`;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        filter: 'drop-shadow(0 -2px 5px rgba(0, 0, 0, 0.10))',
      }}
    >
      <nav
        aria-label="首页标签"
        style={{
          background: SURFACE,
          paddingBottom: INSET_BOTTOM,
          WebkitMaskImage: notch,
          maskImage: notch,
        }}
      >
        <div role="tablist" style={{ display: 'flex', height: BAR_HEIGHT }}>
          {BOTTOM_ITEMS.map((item, index) => {
            // A plain div without the tab role, so it fills a fifth of the row but is not
            // announced as a tab.
            if (index === CENTRE_INDEX) {
              return (
                <div
                  key={index}
                  data-testid="centre-gap"
                  onClick={() => onTap(index)}
                  style={{ flex: 1 }}
                />
              );
            }
            const selected = index === current;
            return (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => onTap(index)}
                style={{
                  flex: 1,
                  border: 0,
                  padding: 0,
                  background: 'transparent',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span
                  style={{
                    width: 22,
                    height: 22,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <img
                    src={selected ? item.selectedIcon : item.icon}
                    alt=""
                    width={item.size}
                    height={item.size}
                  />
                </span>
                <span
                  style={{
                    marginTop: 2,
                    fontSize: 10,
                    lineHeight: '12px',
                    color: selected ? SELECTED : NORMAL,
                  }}
                >
                  {item.label}
                </span>
              </button>
            );
          })}
        </div>
      </nav>
      <button
        type="button"
        aria-label="创建标签"
        onClick={onCentre}
        style={{
          position: 'absolute',
          left: '50%',
          top: -BUTTON_SIZE / 2,
          width: BUTTON_SIZE,
          height: BUTTON_SIZE,
          marginLeft: -BUTTON_SIZE / 2,
          padding: 0,
          border: 0,
          borderRadius: '50%',
          background: 'transparent',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
        }}
      >
        <img src={CENTRE_ICON} alt="" width={BUTTON_SIZE} height={BUTTON_SIZE} />
      </button>
    </div>
  );
}
