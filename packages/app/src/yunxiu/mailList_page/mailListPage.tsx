/*
 * Shows the system messages and keeps the list in step with the server. The list is loaded after
 * mounting and again after a message is marked read or a modification page closes. Tapping an
 * unread card marks it read locally first, then tells the server and reloads. A reply that cannot
 * be read leaves the shown list as it is.
 */
import { CheckShieldOutline, MailOpenOutline, MailOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { record } from '../jsonData/jsonReader';
import { openUploadCasesPage } from '../uploadCases_page/uploadCasesPage';
import { APIHelper } from '../utils/apiHelper';
import { Logger } from '../utils/logger';
import { AppBar } from '../widget/appBar';
import { MailItem } from './mailItem';
import './mailListPage.css';

/** Reads a message reply; absent when it is no message array (a failure, or an unreadable element). */
export function readMailItems(reply: unknown): MailItem[] | undefined {
  // Undefined means "no usable reply" and differs from an empty array, which is a valid reply
  // without messages.
  if (!Array.isArray(reply)) return undefined;
  const read = record(MailItem.fromJson);
  try {
    return reply.map((element, i) => read(element, `messages[${i}]`));
  } catch (error) {
    // One unreadable element discards the whole reply, so the page never shows a partial list. The
    // path in `read` tells which message failed.
    Logger.log(`消息列表无法读取: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The system messages: unread ones show only their heading until tapped. */
export function MailListPage() {
  const [items, setItems] = useState<MailItem[]>([]);
  // Tracks whether the page is still there, for replies that arrive after it has closed.
  const mounted = useRef(true);

  const fetchMailData = async () => {
    const reply = await APIHelper.fetchAllMailData();
    const read = readMailItems(reply);
    // An empty array is truthy, so it does clear the list; only undefined is skipped.
    if (read && mounted.current) setItems(read);
  };

  // The reload waits for the read request. Started earlier, it could bring the message back as
  // unread and undo the local mark.
  const fetchReadMailData = async (emailIndex: number) => {
    await APIHelper.fetchReadMailData(emailIndex);
    void fetchMailData();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, after the first frame
  useEffect(() => {
    // Set again here because the cleanup sets it to false and the ref outlives a repeated effect
    // run, as in React's Strict Mode. Without this, later replies would be ignored.
    mounted.current = true;
    const frame = requestAnimationFrame(() => void fetchMailData());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const onTapItem = (item: MailItem) => {
    // Read cards need no further request, so a second tap on the same card does nothing once it is
    // drawn as read.
    if (item.isRead) return;
    // The updater form works on the latest list, so a reload that finished in the meantime is not
    // overwritten. Messages are matched by `emailIndex`, because a reload creates new `MailItem`
    // objects.
    setItems((list) => list.map((m) => (m.emailIndex === item.emailIndex ? m.markedRead() : m)));
    void fetchReadMailData(item.emailIndex);
  };

  // Opens the upload page with the message's own case record; `emailIndex` ties the modification
  // to this message. The reload runs once the opener's promise settles successfully, so a sent
  // modification can show up as 已修改.
  const modify = async (item: MailItem) => {
    const result = await openUploadCasesPage({
      date: new Date(),
      caseData: item.classValue,
      isReview: false,
      category: 0,
      isModify: true,
      emailIndex: item.emailIndex,
    });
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
                    // The card has its own click handler; this keeps a tap on the button from also
                    // counting as a tap on the card.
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
        <div className="mail-empty">暂无消息</div>
      ) : (
        <ul className="mail-list">{items.map(buildMailItem)}</ul>
      )}
    </div>
  );
}
