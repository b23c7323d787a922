import { readBool, readInt, readList, readString, type JsonMap } from './json';

const NAME_LIMIT = 15;

/** Made once: making a segmenter loads its locale's rules, far dearer than a segmentation. */
let graphemes: Intl.Segmenter | null | undefined;

/** The user-perceived characters of a text (an emoji made of several code points is one). */
function characters(text: string): string[] {
  if (graphemes === undefined) {
    graphemes =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
        : null;
  }
  if (!graphemes) return Array.from(text);
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/** The author of a feed post. */
export class UserInfoDTO {
  id: number | null = null;
  unionId: string | null = null;
  uid: number | null = null;
  nickName: string | null = null;
  profileUrl: string | null = null;
  enabled: boolean | null = null;
  /** Names of the author's printer models (tags beside the name); empty when absent. */
  deviceInfos: (string | null)[] = [];

  static fromJson(json: JsonMap): UserInfoDTO {
    const user = new UserInfoDTO();
    user.id = readInt(json, 'id');
    user.unionId = readString(json, 'unionId');
    user.uid = readInt(json, 'uid');
    user.nickName = readString(json, 'nickName');
    user.profileUrl = readString(json, 'profileUrl');
    user.enabled = readBool(json, 'enabled');
    user.deviceInfos = (readList(json, 'deviceInfos') ?? []).map((tag, i) => {
      if (tag === null || tag === undefined) return null;
      if (typeof tag !== 'string') throw new TypeError(`"deviceInfos[${i}]" is not a string`);
      return tag;
    });
    return user;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      unionId: this.unionId,
      uid: this.uid,
      nickName: this.nickName,
      profileUrl: this.profileUrl,
      enabled: this.enabled,
      deviceInfos: [...this.deviceInfos],
    };
  }

  /** The nickname (its first 15 characters), else the user number, else "-". */
  showName(): string {
    if (this.nickName) return characters(this.nickName).slice(0, NAME_LIMIT).join('');
    return this.uid === null ? '-' : String(this.uid);
  }
}
