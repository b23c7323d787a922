/*
 * Converts account data between decoded JSON and an object that can name itself for display.
 * Importing the module also registers fromJson with EntityFactory under 'User', so the
 * registration depends on the module being loaded. The json readers throw a TypeError on a member
 * of the wrong kind, so fromJson returns no half-filled user.
 */
import { EntityFactory } from './EntityFactory';
import { readBool, readInt, readString, type JsonMap } from './json';

/** The signed-in user. */
export class User {
  id: number | null = null;
  unionId: string | null = null;
  uid: number | null = null;
  nickName: string | null = null;
  phone: string | null = null;
  areaCode: string | null = null;
  createTime: string | null = null;
  profileUrl: string | null = null;
  enabled: boolean | null = null;
  isNew = false;

  static fromJson(json: JsonMap): User {
    const user = new User();
    user.id = readInt(json, 'id');
    user.unionId = readString(json, 'unionId');
    user.uid = readInt(json, 'uid');
    user.nickName = readString(json, 'nickName');
    user.phone = readString(json, 'phone');
    user.areaCode = readString(json, 'areaCode');
    user.createTime = readString(json, 'createTime');
    user.profileUrl = readString(json, 'profileUrl');
    user.enabled = readBool(json, 'enabled');
    // Absent or null becomes false, while a wrong kind such as 1 still throws.
    user.isNew = readBool(json, 'isNew') ?? false;
    return user;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      unionId: this.unionId,
      uid: this.uid,
      nickName: this.nickName,
      phone: this.phone,
      areaCode: this.areaCode,
      createTime: this.createTime,
      profileUrl: this.profileUrl,
      enabled: this.enabled,
      isNew: this.isNew,
    };
  }

  /** The nickname, else the user number, else "-". */
  get showName(): string {
    // Truthiness sends '' on to the uid; the null check below lets a uid of 0 show as '0'.
    if (this.nickName) return this.nickName;
    return this.uid === null ? '-' : String(this.uid);
  }
}

EntityFactory.register('User', (json) => User.fromJson(json));
