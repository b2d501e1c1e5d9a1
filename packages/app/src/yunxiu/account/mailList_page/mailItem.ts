import type { MessageRecord } from '@yunxiu/protocol';
import { anyValue, integer, type JsonObject, keyedReader, text } from '../../jsonData/jsonReader';

type MailFields = Omit<MailItem, 'title' | 'markedRead' | 'canModify'>;

/** One system message of the message reply. */
export class MailItem {
  readonly title = '系统消息';
  readonly msg: string;
  readonly isRead: boolean;
  readonly timer: string;
  readonly emailIndex: number;
  /** The case record the message is about, handed on to the upload page as it came. */
  readonly classValue: unknown;
  /** The review outcome: 1 means the case passed. */
  readonly result: number;
  /** The user has already sent a modification. */
  readonly isModified: boolean;

  constructor(fields: MailFields) {
    this.msg = fields.msg;
    this.isRead = fields.isRead;
    this.timer = fields.timer;
    this.emailIndex = fields.emailIndex;
    this.classValue = fields.classValue;
    this.result = fields.result;
    this.isModified = fields.isModified;
  }

  static fromJson(map: JsonObject, where = 'MailItem'): MailItem {
    const read = keyedReader<MessageRecord>(map, where);
    return new MailItem({
      msg: read.required('msg', text),
      isRead: read.value('is_read') === 1,
      timer: read.required('timer', text),
      emailIndex: read.required('email_index', integer),
      classValue: read.optional('class_value', anyValue),
      result: read.required('result', integer),
      isModified: read.value('is_modify') === 1,
    });
  }

  /** The same message, marked read here before the server has answered. */
  markedRead(): MailItem {
    return new MailItem({ ...this, isRead: true });
  }

  /** A failed review that was not yet modified offers "去修改". */
  get canModify(): boolean {
    return !this.isModified && this.result !== 1;
  }
}
