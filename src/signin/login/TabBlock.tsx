/*
 * Renders one clickable title per entry and keeps no selection of its own. A click passes the
 * entry to onSelect, and the look changes only when the parent renders again with new isSelected
 * flags. The accent bar exists under each title and only its opacity changes, so a selection adds
 * or removes no element.
 */
import { ACCENT_BLUE, HINT_TEXT, HIT_AREA, STRONG_TEXT } from '../../widget/theme';
import type { SwitchTabInfo } from './SwitchTabLogic';

/** The row of tab titles: the selected one large and bold with the accent bar under it. */
export function TabTitles({
  tabs,
  onSelect,
}: {
  tabs: readonly SwitchTabInfo[];
  /**
   * Runs on each click, even on the tab already selected, so the caller must tolerate a repeat.
   */
  onSelect: (tab: SwitchTabInfo) => void;
}) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: 32, marginBottom: 16 }}>
      {tabs.map((tab) => (
        <div
          key={tab.id}
          role="tab"
          aria-selected={tab.isSelected}
          tabIndex={tab.isSelected ? 0 : -1}
          className={HIT_AREA}
          onClick={() => onSelect(tab)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <span
            style={
              tab.isSelected
                ? { fontSize: 20, fontWeight: 700, color: STRONG_TEXT }
                : { fontSize: 18, fontWeight: 600, color: HINT_TEXT }
            }
          >
            {tab.title}
          </span>
          <span
            aria-hidden
            style={{
              marginTop: 6,
              width: 20,
              height: 3,
              borderRadius: 2,
              background: ACCENT_BLUE,
              opacity: tab.isSelected ? 1 : 0,
              transition: 'opacity 0.0005s',
            }}
          />
        </div>
      ))}
    </div>
  );
}
