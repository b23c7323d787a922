import { createContext, useContext } from 'react';
import { imageAsset } from '../utils/assets';
import { ACCENT_RED, HINT_TEXT, HIT_AREA } from './theme';
import { Spinner } from './Spinner';

export enum StateType {
  none = 'none',
  loading = 'loading',
  empty = 'empty',
  error = 'error',
  network = 'network',
}

interface StateLook {
  picture: string;
  text: string;
}

const LOOKS: Record<StateType, StateLook> = {
  [StateType.none]: { picture: '', text: '' },
  [StateType.loading]: { picture: '', text: '' },
  [StateType.empty]: { picture: 'no_data', text: '好可惜，没有找到更多内容~' },
  [StateType.error]: { picture: 'load_failed', text: '请求失败' },
  [StateType.network]: { picture: 'no_net', text: '您的网络无法连接，请刷新再试试。' },
};

/** The label of the button of a failed view that loads again. */
const RELOAD_TEXT = '重新加载';

/**
 * How the view a state layout stands in for loads again (a refresh list provides its own
 * refresh), so every failed list offers the button without its page's help.
 */
export const ReloadContext = createContext<(() => void) | null>(null);

interface Props {
  type: StateType;
  /** Replaces the state's own text in every state. */
  hint?: string | null;
  /**
   * Loads again; in the `error` and `network` states a "重新加载" button calls it. Defaults to
   * the surrounding refresh list's refresh.
   */
  onReload?: (() => void) | null;
}

const reloadButton = {
  marginTop: 16,
  height: 32,
  padding: '0 20px',
  borderRadius: 16,
  border: `1px solid ${ACCENT_RED}`,
  background: 'transparent',
  color: ACCENT_RED,
  fontSize: 14,
  whiteSpace: 'nowrap' as const,
  flexShrink: 0,
};

/** Stands in for a list that is loading, empty or failed. */
export function StateLayout({ type, hint, onReload }: Props) {
  const look = LOOKS[type];
  const text = hint ?? look.text;
  const listReload = useContext(ReloadContext);
  const reload = onReload ?? listReload;
  const failed = type === StateType.error || type === StateType.network;
  return (
    <div
      data-state={type}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '0 15px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {type === StateType.loading && <Spinner size={20} aria-label="loading" />}
      {look.picture !== '' && (
        <img
          src={imageAsset(look.picture)}
          alt={look.picture}
          loading="lazy"
          decoding="async"
          style={{ height: 160 }}
        />
      )}
      {type !== StateType.none && <div style={{ height: 10 }} />}
      {text !== '' && (
        <div
          style={{
            width: '100%',
            fontSize: 14,
            color: HINT_TEXT,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {text}
        </div>
      )}
      {failed && reload && (
        <button type="button" className={HIT_AREA} onClick={reload} style={reloadButton}>
          {RELOAD_TEXT}
        </button>
      )}
      {type !== StateType.none && <div style={{ height: 30 }} />}
    </div>
  );
}

const LIST_HINTS: Partial<Record<StateType, string>> = {
  [StateType.loading]: '玩命加载中...',
  [StateType.empty]: '好可惜，没有找到更多内容~',
};
const WEAK_NETWORK = '您的网络信号不太好。如无法加载内容，请尝试刷新';

/** The empty view of a list in `state`. */
export function listEmptyWidget(state: StateType) {
  return <StateLayout type={state} hint={LIST_HINTS[state] ?? WEAK_NETWORK} />;
}
