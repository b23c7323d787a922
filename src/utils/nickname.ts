/**
 * The one nickname rule of every nickname field: a name is the trimmed text and holds at most
 * 25 characters, counted in code points as the backend counts them (an emoji is one character,
 * not two UTF-16 units).
 */
const NICKNAME_MAX = 25;

export const NICKNAME_TEXTS = {
  empty: '请输入昵称',
  tooLong: '名称过长',
} as const;

export type NicknameCheck = { ok: true; name: string } | { ok: false; message: string };

/** The number of characters (code points) of `text`. */
export function nicknameLength(text: string): number {
  return Array.from(text).length;
}

/** The name to send, the trimmed text; or why it cannot be sent. */
export function checkNickname(text: string): NicknameCheck {
  const name = text.trim();
  if (name.replace(/\s/g, '') === '') return { ok: false, message: NICKNAME_TEXTS.empty };
  if (nicknameLength(name) > NICKNAME_MAX) return { ok: false, message: NICKNAME_TEXTS.tooLong };
  return { ok: true, name };
}

const graphemeSegmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

function graphemes(text: string): string[] {
  if (!graphemeSegmenter) return Array.from(text);
  return Array.from(graphemeSegmenter.segment(text), (s) => s.segment);
}

/** The longest start of `text` of at most `max` characters that ends after a whole grapheme. */
function head(text: string, max: number): string {
  let out = '';
  let used = 0;
  for (const g of graphemes(text)) {
    const n = nicknameLength(g);
    if (used + n > max) break;
    out += g;
    used += n;
  }
  return out;
}

/** `text` cut to the longest name: never inside a surrogate pair or a composed emoji. */
export function cutNickname(text: string): string {
  return nicknameLength(text) <= NICKNAME_MAX ? text : head(text, NICKNAME_MAX);
}

/**
 * The field's text after an edit from `previous` to `next`: as typed when it fits, otherwise
 * with only as much of the inserted text as fits (what stood before and after it stays), the
 * way a length limit on a field behaves.
 */
export function limitNicknameInput(previous: string, next: string): string {
  if (nicknameLength(next) <= NICKNAME_MAX) return next;
  const before = Array.from(previous);
  const after = Array.from(next);
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) {
    start += 1;
  }
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end += 1;
  }
  const room = NICKNAME_MAX - start - end;
  if (room < 0) return cutNickname(next);
  const inserted = after.slice(start, after.length - end).join('');
  return (
    after.slice(0, start).join('') + head(inserted, room) + after.slice(after.length - end).join('')
  );
}

interface FieldEvent {
  currentTarget: { value: string };
  nativeEvent?: unknown;
}

/**
 * Change handlers for a nickname input. While an input method composes (pinyin) the text is
 * taken as it is; the limit applies to each finished edit.
 */
export function nicknameFieldHandlers(read: () => string, write: (text: string) => void) {
  let composing = false;
  let beforeComposing = '';
  return {
    onCompositionStart: () => {
      composing = true;
      beforeComposing = read();
    },
    onCompositionEnd: (event: FieldEvent) => {
      composing = false;
      write(limitNicknameInput(beforeComposing, event.currentTarget.value));
    },
    onChange: (event: FieldEvent) => {
      const value = event.currentTarget.value;
      const native = event.nativeEvent as { isComposing?: boolean } | undefined;
      if (composing || native?.isComposing === true) write(value);
      else write(limitNicknameInput(read(), value));
    },
  };
}
