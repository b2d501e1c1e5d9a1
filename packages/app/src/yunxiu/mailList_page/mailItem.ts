import { anyValue, integer, type JsonObject, optional, required, text } from '../jsonData/jsonReader';

/** One system message of the message reply. */
export class MailItem {
  readonly title = '系统消息';

  constructor(
    readonly msg: string,
    readonly isRead: boolean,
    readonly timer: string,
    readonly emailIndex: number,
    /** The case record the message is about, handed on to the upload page as it came. */
    readonly classValue: unknown,
    /** The review outcome: 1 means the case passed. */
    readonly result: number,
    /** The user has already sent a modification. */
    readonly isModified: boolean,
  ) {}

  static fromJson(map: JsonObject, where = 'MailItem'): MailItem {
    return new MailItem(
      required(map, 'msg', text, where),
      map.is_read === 1,
      required(map, 'timer', text, where),
      required(map, 'email_index', integer, where),
      optional(map, 'class_value', anyValue, where),
      required(map, 'result', integer, where),
      map.is_modify === 1,
    );
  }

  /** The same message, marked read here before the server has answered. */
  markedRead(): MailItem {
    return new MailItem(
      this.msg,
      true,
      this.timer,
      this.emailIndex,
      this.classValue,
      this.result,
      this.isModified,
    );
  }

  /** A failed review that was not yet modified offers "去修改". */
  get canModify(): boolean {
    return !this.isModified && this.result !== 1;
  }
}
