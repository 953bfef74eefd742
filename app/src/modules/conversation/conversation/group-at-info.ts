/*
 * Carries a mention between its JSON map and an object. Reading and writing use the same four
 * keys, and a nested message goes through Message's own conversion both ways.
 */
import { isMap, type JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { Message } from 'darvex-sdk/models/message.ts';

/** An unread mention of the signed-in user in a group. */
export class GroupAtInfo {
  constructor(
    public groupID: string | null = null,
    public msgID: string | null = null,
    public message: Message | null = null,
    public nickName: string | null = null,
  ) {}

  static fromJson(m: JsonMap): GroupAtInfo {
    // A missing key and an explicit null both read as null; a value of another type throws, naming
    // its key.
    const text = (k: string) => {
      const v = m[k];
      if (v === null || v === undefined) return null;
      if (typeof v !== 'string') throw new TypeError(`${k} is not a text`);
      return v;
    };
    const raw = m.message;
    let message: Message | null = null;
    if (raw !== undefined && raw !== null) {
      if (!isMap(raw)) throw new TypeError('message is not a map');
      message = Message.fromJson(raw);
    }
    return new GroupAtInfo(text('groupID'), text('msgID'), message, text('nickName'));
  }

  toJson(): JsonMap {
    return {
      groupID: this.groupID,
      msgID: this.msgID,
      message: this.message ? this.message.toJson() : null,
      nickName: this.nickName,
    };
  }

  /**
   * JSON.stringify calls this name, so a stringified instance takes the toJson shape.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
