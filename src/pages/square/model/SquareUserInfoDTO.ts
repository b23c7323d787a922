import { readBool, readInt, readString, type JsonMap } from '../../../network/entity/json';

/** The author of a Square post. */
export class UserInfoDTO {
  id: number | null = null;
  unionId: string | null = null;
  uid: number | null = null;
  nickName: string | null = null;
  profileUrl: string | null = null;
  enabled: boolean | null = null;

  static fromJson(json: JsonMap): UserInfoDTO {
    const user = new UserInfoDTO();
    user.id = readInt(json, 'id');
    user.unionId = readString(json, 'unionId');
    user.uid = readInt(json, 'uid');
    user.nickName = readString(json, 'nickName');
    user.profileUrl = readString(json, 'profileUrl');
    user.enabled = readBool(json, 'enabled');
    return user;
  }

  /** "deviceIds" is carried by the server but never used: always written as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      unionId: this.unionId,
      uid: this.uid,
      nickName: this.nickName,
      profileUrl: this.profileUrl,
      enabled: this.enabled,
      deviceIds: null,
    };
  }
}
