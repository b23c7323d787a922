import { useEffect, useState, type ReactNode } from 'react';
import { usePageStorage } from '../routers/navigation/pageStorage';
import { ExpandMoreIcon } from './icons';
import { IconTitleView } from './IconTitleView';
import { ACCENT_RED, SECONDARY_TEXT } from './theme';

const MS = 200;
const ACCENT = ACCENT_RED;
const UNSELECTED = SECONDARY_TEXT;

interface Props {
  children?: ReactNode;
  /** Key of the open flag in the page's storage bucket. */
  storageKey?: string;
}

/** The collapsible "选择类别" section; remembers whether it is open per page. */
export function ExpandedTile({ children, storageKey = 'ExpandedTile' }: Props) {
  const [open, setOpen] = usePageStorage<boolean>(storageKey, true);
  const [offstage, setOffstage] = useState(!open);

  // Opening shows the children at once; closing takes them out once the section has shut.
  const toggle = () => {
    if (!open) setOffstage(false);
    setOpen(!open);
  };
  useEffect(() => {
    if (open) return undefined;
    const id = setTimeout(() => setOffstage(true), MS);
    return () => clearTimeout(id);
  }, [open]);

  const color = open ? ACCENT : UNSELECTED;
  return (
    <div>
      <IconTitleView
        title="选择类别"
        height={50}
        titleColor={color}
        expanded={open}
        onTap={toggle}
        trailing={
          <ExpandMoreIcon
            color={color}
            style={{
              transform: open ? 'rotate(180deg)' : 'rotate(0deg)',
              transition: `transform ${MS}ms ease-in`,
            }}
          />
        }
      />
      <div
        style={{
          display: 'grid',
          gridTemplateRows: open ? '1fr' : '0fr',
          transition: `grid-template-rows ${MS}ms ease-in`,
        }}
      >
        <div style={{ overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          {!offstage && children}
        </div>
      </div>
    </div>
  );
}
