import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '../routers/navigation/BuildContext';
import { BackIcon } from './icons';
import { INSET_TOP, SURFACE, TEXT, titleText } from './theme';

interface Props {
  title?: ReactNode;
  /** Show the back arrow (default: when there is a page to go back to). */
  back?: boolean;
  /** Replaces the back arrow's default action (a back press). */
  onBack?: () => void;
  /** Views at the right (text buttons, icons). */
  actions?: ReactNode;
  shadow?: boolean;
  background?: string;
  style?: CSSProperties;
}

export const TITLE_BAR_HEIGHT = 48;

const row: CSSProperties = {
  position: 'relative',
  height: TITLE_BAR_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const backButton: CSSProperties = {
  position: 'absolute',
  left: 4,
  top: 0,
  height: TITLE_BAR_HEIGHT,
  width: 44,
  border: 0,
  background: 'transparent',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: TEXT,
};

/** The title's line is as high as its text, so its middle is the row's middle. */
const heading: CSSProperties = {
  margin: 0,
  maxWidth: 240,
  fontSize: 17,
  lineHeight: '24px',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

const actionsBox: CSSProperties = {
  position: 'absolute',
  right: 12,
  top: 0,
  height: TITLE_BAR_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
};

/** The title bar every page uses: back arrow, centred title, actions at the right. */
export function TitleBar({
  title,
  back,
  onBack,
  actions,
  shadow = false,
  background = SURFACE,
  style,
}: Props) {
  const { navigator, route } = useBuildContext();
  const showBack = back ?? (route !== null && navigator.routes.indexOf(route) > 0);
  const goBack = () => {
    if (onBack) onBack();
    else if (route && navigator.top === route) void navigator.handleBackPress();
  };
  return (
    <header
      style={{
        position: 'relative',
        flexShrink: 0,
        paddingTop: INSET_TOP,
        background,
        boxShadow: shadow ? '0 1px 4px rgba(0,0,0,0.08)' : undefined,
        zIndex: 1,
        ...style,
      }}
    >
      {/* One row for arrow, title and actions: each is centred on the same line. */}
      <div style={row}>
        {showBack && (
          <button type="button" aria-label="返回" onClick={goBack} style={backButton}>
            <BackIcon size={24} />
          </button>
        )}
        <h1 style={heading}>{titleText(title)}</h1>
        {actions !== undefined && <div style={actionsBox}>{actions}</div>}
      </div>
    </header>
  );
}
