import { ProgressBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { appConfig } from '../../config';
import { AlertDialog, TextButton } from '../../platform/AlertDialog';
import {
  closeWebOffer,
  isWebOfferClosed,
  reloadIntoNewerBuild,
  runsAsPackage,
} from '../../platform/appBuild';
import { downloadFile, externalStorageDirectory } from '../../platform/files';
import { installPackage } from '../../platform/installer';
import { useRoute } from '../../platform/NavigatorHost';
import { navigatorKey } from '../../platform/navigator';
import { requestStoragePermission } from '../../platform/permissions';
import { showSnackBar } from '../../platform/snackBar';
import { PermissionUtil } from '../utils/permission_util';
import './update_apk_widget.css';

export interface UpdateWidgetProps {
  url: string;
  fileName: string;
  msg: string;
  /** The offered version: the web form does not offer it again once the user has closed it. */
  version: string;
}

function PermissionAlert() {
  const route = useRoute();
  return (
    <AlertDialog
      title="温馨提示"
      actions={
        <TextButton
          onClick={() => {
            route.pop();
            void PermissionUtil.openSettingsWithFallback();
          }}
        >
          去设置
        </TextButton>
      }
    >
      需要存储权限来下载更新包，请前往设置开启权限
    </AlertDialog>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The update dialog's content. The Android package downloads the server's package and hands it to
 * the installer; the web form cannot install a package, so it loads the newest build instead.
 */
export function UpdateWidget(props: UpdateWidgetProps) {
  return runsAsPackage() ? (
    <PackageUpdate {...props} />
  ) : (
    <WebBuildUpdate msg={props.msg} version={props.version} />
  );
}

/** Whether an offer of this version is to be shown: always by the package, once per version by the web form. */
export function wantsUpdateDialog(version: string): boolean {
  return runsAsPackage() || !isWebOfferClosed(version);
}

/** The package download with its progress; a failure says why and offers "重试" in place. */
export function PackageUpdate({ url, fileName, msg }: Omit<UpdateWidgetProps, 'version'>) {
  const route = useRoute();
  const [isDownloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [failure, setFailure] = useState<string | undefined>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function startUpdate(): Promise<void> {
    const granted = await requestStoragePermission();
    if (!granted) {
      if (!mounted.current || !navigatorKey.currentState) return;
      await new Promise((resolve) => setTimeout(resolve, 300));
      void navigatorKey.currentState.showDialog(() => <PermissionAlert />, { barrierDismissible: true });
      return;
    }
    try {
      setFailure(undefined);
      setDownloading(true);
      setProgress(0);
      const target = `${await externalStorageDirectory()}/${fileName}`;
      await downloadFile(url, target, (received, total) => {
        if (total !== -1) setProgress(received / total);
      });
      setDownloading(false);
      await installPackage(target, appConfig.applicationId);
    } catch (error) {
      const text = `下载失败: ${errorText(error)}`;
      setDownloading(false);
      setFailure(text);
      showSnackBar(text);
    }
  }

  if (isDownloading) {
    return (
      <AlertDialog title="发现新版本">
        <div>下载中...</div>
        <ProgressBar percent={progress * 100} style={{ margin: '10px 0', '--track-width': '4px' }} />
        <div>{Math.round(progress * 100)}%</div>
      </AlertDialog>
    );
  }
  if (failure !== undefined) {
    // A broken link must not trap the user: the dialog can be retried and, now, closed.
    return (
      <AlertDialog
        title="发现新版本"
        actions={
          <>
            <TextButton onClick={() => route.pop()}>关闭</TextButton>
            <TextButton onClick={() => void startUpdate()}>重试</TextButton>
          </>
        }
      >
        <div style={{ whiteSpace: 'pre-wrap' }}>{msg}</div>
        <div className="update-failure" role="alert">
          {failure}
        </div>
      </AlertDialog>
    );
  }
  return (
    <AlertDialog
      title="发现新版本"
      actions={<TextButton onClick={() => void startUpdate()}>确定</TextButton>}
    >
      <div style={{ whiteSpace: 'pre-wrap' }}>{msg}</div>
    </AlertDialog>
  );
}

type WebUpdateState =
  | { step: 'offer' }
  | { step: 'checking' }
  | { step: 'reloading' }
  | { step: 'current' }
  | { step: 'failed'; reason: string };

/**
 * The web form: "确定" loads a newer build when the server has one. When the page already runs the
 * served build, the offer is for the Android package, which a browser cannot take: the dialog says
 * so and closes, and nothing reloads. Once closed, the version is not offered again.
 */
export function WebBuildUpdate({ msg, version }: { msg: string; version: string }) {
  const route = useRoute();
  const [state, setState] = useState<WebUpdateState>({ step: 'offer' });

  async function lookForNewerBuild(): Promise<void> {
    setState({ step: 'checking' });
    try {
      setState({ step: (await reloadIntoNewerBuild()) ? 'reloading' : 'current' });
    } catch (error) {
      setState({ step: 'failed', reason: errorText(error) });
    }
  }

  const close = (
    <TextButton
      onClick={() => {
        closeWebOffer(version);
        route.pop();
      }}
    >
      关闭
    </TextButton>
  );
  switch (state.step) {
    case 'offer':
      return (
        <AlertDialog
          title="发现新版本"
          actions={<TextButton onClick={() => void lookForNewerBuild()}>确定</TextButton>}
        >
          <div style={{ whiteSpace: 'pre-wrap' }}>{msg}</div>
        </AlertDialog>
      );
    case 'checking':
      return <AlertDialog title="发现新版本">正在检查网页版本...</AlertDialog>;
    case 'reloading':
      return <AlertDialog title="发现新版本">正在载入新版本...</AlertDialog>;
    case 'current':
      return (
        <AlertDialog title="已是最新版本" actions={close}>
          网页版已是最新版本，无需更新。新版本的安装包仅供 Android 手机安装。
        </AlertDialog>
      );
    case 'failed':
      return (
        <AlertDialog
          title="发现新版本"
          actions={
            <>
              {close}
              <TextButton onClick={() => void lookForNewerBuild()}>重试</TextButton>
            </>
          }
        >
          <div className="update-failure" role="alert">
            检查新版本失败: {state.reason}
          </div>
        </AlertDialog>
      );
  }
}
