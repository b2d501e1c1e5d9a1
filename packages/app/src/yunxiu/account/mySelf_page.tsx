/*
 * Draws the personal tab from the app's global values, two stored settings and the build's
 * configuration. The id and version are read afresh on each render, and the `mailChecked` event
 * forces such a render. The settings decide the red dots, while an empty support account or
 * caption leaves its part out. Other pages are opened through the openers from context, whose
 * promises tell this page when to go on.
 */
import {
  InformationCircleOutline,
  LoopOutline,
  MailOutline,
  MessageOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { appConfig } from '../../config';
import { copyText } from '../../platform/clipboard';
import { showToast } from '../../platform/toast';
import { canLaunchUrl, launchUrl } from '../../platform/urlLauncher';
import { useAppEvent } from '../base/appEvents';
import { usePageOpeners } from '../base/pageOpeners';
import { GlobalData } from '../data/global_data';
import { LocalStorage } from '../utils/localStorage';
import { useSetting } from '../utils/useSetting';
import './mySelf_page.css';

/**
 * Asks whether the WeChat scheme can be opened before launching it; when it cannot, the user gets
 * a toast instead of a tap that does nothing.
 */
export async function openWeChat(): Promise<void> {
  if (await canLaunchUrl('weixin://')) await launchUrl('weixin://');
  else showToast('请检查微信是否安装', { fontSize: 14 });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function OutlinedButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="myself-outlined" onClick={onClick}>
      {children}
    </button>
  );
}

interface ListTileProps {
  icon: ReactNode;
  title: string;
  iconColor?: string;
  onTap?: () => void;
  showRedDot?: boolean;
  trailing?: ReactNode;
}

/**
 * Called as a plain function, not rendered as a component, so a hook used in here would count as
 * one of the page's own. A row without `trailing` gets the arrow, and one without `onTap` becomes
 * a plain div.
 */
function _buildListTile({
  icon,
  title,
  iconColor = '#2196f3',
  onTap,
  showRedDot = false,
  trailing,
}: ListTileProps) {
  const content = (
    <>
      <span className="myself-row-icon" style={{ color: iconColor }}>
        {icon}
      </span>
      {showRedDot && <span className="myself-row-dot" data-testid="row-dot" />}
      <span className="myself-row-title">{title}</span>
      {trailing ?? <RightOutline className="myself-row-arrow" />}
    </>
  );
  // A row with a control of its own is no button itself, so the control keeps its own taps.
  return onTap ? (
    <button type="button" className="myself-row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="myself-row">{content}</div>
  );
}

/** The "我的" tab: name and version, the device id, support contact, update log, messages, about. */
export function MySelfPage() {
  const openers = usePageOpeners();
  const updateLogClicked = useSetting('updateLogClickState108');
  const hasMail = useSetting('hasMailState105');
  // The count itself is never read; raising it only makes React render again, so that the global
  // values below are read anew.
  const [, setRebuild] = useState(0);

  // The device id and the version arrive after the page was first drawn.
  const refreshData = () => setRebuild((n) => n + 1);
  useAppEvent('mailChecked', refreshData);

  // Instances share their values: what start-up sets through one is read through another. A
  // missing id or version shows as empty text, not as "undefined".
  const globals = new GlobalData();
  const deviceId = globals.get('deviceId') ?? '';
  const version = globals.get('appVersion') ?? '';

  // The toast comes after the copy has resolved, so a copy that fails never reports success.
  const copyId = async () => {
    await copyText(deviceId);
    showToast('Id已复制到剪贴板', { fontSize: 14 });
  };

  const copyWeChat = async () => {
    await copyText(appConfig.supportAccount);
    showToast('微信号已复制，即将跳转到微信', { fontSize: 16 });
    // Leaves the toast a second on screen before WeChat may come to the front and cover it.
    await wait(1000);
    await openWeChat();
  };

  // The flag is stored only when the log has closed, so the dot stays while it is open, and also
  // if the opener rejects. The key must be the same text that `useSetting` reads above, or the dot
  // would never go.
  const openUpdateLog = async () => {
    await openers.updateLog();
    void LocalStorage.setBool('updateLogClickState108', true);
  };

  const openMail = async () => {
    const result = await openers.messages();
    // The message list's result goes to the debug log bare, without the logger's time stamp: support reads it there.
    console.log(`data:${String(result)}`);
  };

  return (
    <div className="myself-page">
      <div className="myself-top-bar" />
      <div className="myself-body">
        <section className="myself-header">
          <img className="myself-logo" src="/logo.svg" alt="云岫星笺" width={64} height={64} />
          <div className="myself-info">
            <div className="myself-name">{`云岫星笺 v${version}`}</div>
            {appConfig.registrationCaption !== '' && (
              <div className="myself-caption">{appConfig.registrationCaption}</div>
            )}
            <div className="myself-id">{`Id:${deviceId}`}</div>
            <OutlinedButton onClick={() => void copyId()}>复制Id</OutlinedButton>
          </div>
        </section>
        {appConfig.supportAccount !== '' &&
          _buildListTile({
            icon: <MessageOutline />,
            iconColor: '#4caf50',
            title: '遇到问题、反馈建议请加微信',
            trailing: <OutlinedButton onClick={() => void copyWeChat()}>复制微信号</OutlinedButton>,
          })}
        {_buildListTile({
          icon: <LoopOutline />,
          title: '更新日志',
          showRedDot: !updateLogClicked,
          onTap: () => void openUpdateLog(),
        })}
        {_buildListTile({
          icon: <MailOutline />,
          title: '邮件',
          showRedDot: hasMail,
          onTap: () => void openMail(),
        })}
        {_buildListTile({
          icon: <InformationCircleOutline />,
          title: '关于我们',
          onTap: () => void openers.about(),
        })}
      </div>
    </div>
  );
}
