import { asObject, reqInt, reqText } from '../../../core/format/json';

/** The answer to "Profile/UpdateProfile": status 1 means done; "msg" is for the user. */
export class UpdateProfileReply {
  constructor(
    readonly status: number,
    readonly msg: string,
  ) {}

  static fromJson(json: unknown): UpdateProfileReply {
    const o = asObject(json, 'The answer');
    return new UpdateProfileReply(reqInt(o, 'status'), reqText(o, 'msg'));
  }
}
