import type { Store } from './useStore';
import { useStore } from './useStore';

/** What the phone's screen cuts out of the app's area at its edges. */
export type Cutout = 'none' | 'iphone' | 'android';

export interface CutoutShape {
  label: string;
  /** The notch or status bar, in CSS pixels from the top. */
  top: number;
  /** The home indicator, in CSS pixels from the bottom. */
  bottom: number;
}

export const CUTOUTS: Record<Cutout, CutoutShape> = {
  none: { label: '关', top: 0, bottom: 0 },
  iphone: { label: 'iPhone 刘海', top: 47, bottom: 34 },
  android: { label: 'Android 状态栏', top: 24, bottom: 0 },
};

/** How far the on-screen keyboard shrinks the app's area while a field has focus. */
export const KEYBOARD_HEIGHT = 300;

export interface PhoneScreen {
  cutout: Cutout;
  /** Whether a focused field brings up the on-screen keyboard. */
  keyboard: boolean;
}

/** The phone's screen as the panel sets it; the phone frame draws it. */
class PhoneScreenStore implements Store<PhoneScreen> {
  private value: PhoneScreen = { cutout: 'none', keyboard: false };
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot(): PhoneScreen {
    return this.value;
  }

  set(change: Partial<PhoneScreen>): void {
    this.value = { ...this.value, ...change };
    for (const listener of this.listeners) listener();
  }
}

export const phoneScreen = new PhoneScreenStore();

const CUTOUT_ORDER: readonly Cutout[] = ['none', 'iphone', 'android'];

/** The panel's switches for the phone's screen: notch or status bar, and the keyboard. */
export function PhoneScreenCard() {
  const screen = useStore(phoneScreen);
  return (
    <section className="card">
      <h2>屏幕</h2>
      <fieldset style={{ border: 0, margin: 0, padding: 0 }}>
        <legend>刘海与状态栏</legend>
        {CUTOUT_ORDER.map((cutout) => {
          const shape = CUTOUTS[cutout];
          return (
            <label key={cutout} style={{ marginRight: 12 }}>
              <input
                type="radio"
                name="phone-cutout"
                checked={screen.cutout === cutout}
                onChange={() => phoneScreen.set({ cutout })}
              />
              {shape.label}
              {cutout !== 'none' && (
                <span className="muted">
                  {' '}
                  （上 {shape.top} px{shape.bottom > 0 ? `，下 ${shape.bottom} px` : ''}）
                </span>
              )}
            </label>
          );
        })}
      </fieldset>
      <label>
        <input
          type="checkbox"
          checked={screen.keyboard}
          onChange={(event) => phoneScreen.set({ keyboard: event.currentTarget.checked })}
        />
        屏幕键盘（输入框有焦点时，应用的可见高度减少 {KEYBOARD_HEIGHT} px）
      </label>
    </section>
  );
}
