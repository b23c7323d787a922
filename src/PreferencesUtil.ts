import { Application } from './Application';
import { SharedPreferences } from './platform/preferences';

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export class PreferencesUtil {
  /**
   * Stores a value by its kind: text, boolean and list of texts as such,
   * anything else as its JSON text.
   */
  static async put(key: string, value: unknown): Promise<void> {
    const sp = Application.sp ?? (await SharedPreferences.getInstance());
    if (typeof value === 'string') await sp.setString(key, value);
    else if (typeof value === 'boolean') await sp.setBool(key, value);
    else if (isTextList(value)) await sp.setStringList(key, value);
    else await sp.setString(key, JSON.stringify(value) ?? 'null');
  }
}
