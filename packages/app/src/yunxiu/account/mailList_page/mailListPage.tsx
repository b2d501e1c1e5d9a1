import { CheckShieldOutline, MailOpenOutline, MailOutline } from 'antd-mobile-icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { usePageOpeners } from '../../base/pageOpeners';
import { isJsonObject, record } from '../../jsonData/jsonReader';
import { APIHelper } from '../../utils/apiHelper';
import { failureText } from '../../utils/caseReply';
import { Logger } from '../../utils/logger';
import { showSafeToast } from '../../utils/safeToast';
import { AppBar } from '../../widget/appBar';
import { MailItem } from './mailItem';
import './mailListPage.css';

/** Reads a message reply; absent when it is no message array (a failure, or an unreadable element). */
export function readMailItems(reply: unknown): MailItem[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  const read = record(MailItem.fromJson);
  try {
    return reply.map((element, i) => read(element, `messages[${i}]`));
  } catch (error) {
    Logger.log(`消息列表无法读取: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * Messages opened here whose mark the server has not yet taken (it failed, or is on its way). They stay
 * open across loads, and each load sends their marks again, as long as the app runs.
 */
const unconfirmedReads = new Set<number>();

/** A loaded list with the messages opened here shown open. */
export function withLocalReads(items: readonly MailItem[], opened: ReadonlySet<number>): MailItem[] {
  return items.map((m) => (!m.isRead && opened.has(m.emailIndex) ? m.markedRead() : m));
}

/** Whether the server took the mark: done, or the message no longer there to mark. */
const markTaken = (reply: unknown) => isJsonObject(reply) && (reply.code === 200 || reply.code === 404);

/** The system messages: unread ones show only their heading until tapped. */
export function MailListPage() {
  const [items, setItems] = useState<MailItem[]>([]);
  // What the empty list means: nothing loaded yet, no messages, or a load that failed (and why).
  const [emptyText, setEmptyText] = useState('');
  const mounted = useRef(true);
  const openers = usePageOpeners();

  const sendMark = async (emailIndex: number): Promise<boolean> => {
    unconfirmedReads.add(emailIndex);
    const taken = markTaken(await APIHelper.fetchReadMailData(emailIndex));
    if (taken) unconfirmedReads.delete(emailIndex);
    return taken;
  };

  const fetchMailData = async () => {
    const reply = await APIHelper.fetchAllMailData();
    const read = readMailItems(reply);
    if (!mounted.current) return;
    if (!read) {
      // The list and the dots stay as they were; the user learns why nothing changed.
      const why = failureText(reply);
      setEmptyText(why);
      showSafeToast(why);
      return;
    }
    for (const m of read) if (m.isRead) unconfirmedReads.delete(m.emailIndex);
    const retries = read.filter((m) => !m.isRead && unconfirmedReads.has(m.emailIndex));
    setItems(withLocalReads(read, unconfirmedReads));
    setEmptyText('暂无消息');
    if (retries.length > 0) {
      const taken = await Promise.all(retries.map((m) => sendMark(m.emailIndex)));
      if (taken.some(Boolean)) void fetchMailData();
    }
  };

  const fetchReadMailData = async (emailIndex: number) => {
    await sendMark(emailIndex);
    void fetchMailData();
  };

  // Loads once, after the first frame.
  const loadAfterFrame = useEffectEvent(() => requestAnimationFrame(() => void fetchMailData()));
  useEffect(() => {
    mounted.current = true;
    const frame = loadAfterFrame();
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const onTapItem = (item: MailItem) => {
    if (item.isRead) return;
    setItems((list) => list.map((m) => (m.emailIndex === item.emailIndex ? m.markedRead() : m)));
    void fetchReadMailData(item.emailIndex);
  };

  const modify = async (item: MailItem) => {
    const result = await openers.modifyUpload(item.classValue, item.emailIndex);
    // What the modify page returned goes to the debug log bare, without the logger's time stamp: support reads it there.
    console.log(`onValue:${String(result)}`);
    void fetchMailData();
  };

  function buildMailItem(item: MailItem) {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: a card of the list; its button handles keys itself
      <li
        key={item.emailIndex}
        className="mail-card"
        data-read={item.isRead ? 'read' : 'unread'}
        onClick={() => onTapItem(item)}
      >
        <span className="mail-icon" style={{ color: item.isRead ? '#4caf50' : '#2196f3' }}>
          {item.isRead ? <MailOpenOutline /> : <MailOutline />}
        </span>
        {item.isRead ? (
          <div className="mail-body">
            <div className="mail-msg">{item.msg}</div>
            <div className="mail-foot">
              {item.canModify && (
                <button
                  type="button"
                  className="mail-modify"
                  onClick={(event) => {
                    event.stopPropagation();
                    void modify(item);
                  }}
                >
                  去修改
                </button>
              )}
              {item.isModified && (
                <span className="mail-modified">
                  <CheckShieldOutline />
                  已修改
                </span>
              )}
              <span className="mail-timer">{item.timer}</span>
            </div>
          </div>
        ) : (
          <div className="mail-title-row">
            <span className="mail-title">{item.title}</span>
            <span className="mail-dot" data-testid="mail-dot" />
          </div>
        )}
      </li>
    );
  }

  return (
    <div className="mail-page">
      <AppBar title="系统消息" />
      {items.length === 0 ? (
        <div className="mail-empty">{emptyText}</div>
      ) : (
        <ul className="mail-list">{items.map(buildMailItem)}</ul>
      )}
    </div>
  );
}
