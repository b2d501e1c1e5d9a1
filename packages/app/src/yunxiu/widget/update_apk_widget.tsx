import { ProgressBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { appConfig } from '../../config';
import { AlertDialog, TextButton } from '../../platform/AlertDialog';
import { downloadFile, externalStorageDirectory } from '../../platform/files';
import { installPackage } from '../../platform/installer';
import { useRoute } from '../../platform/NavigatorHost';
import { navigatorKey } from '../../platform/navigator';
import { requestStoragePermission } from '../../platform/permissions';
import { showSnackBar } from '../../platform/snackBar';
import { PermissionUtil } from '../utils/permission_util';

export interface UpdateWidgetProps {
  url: string;
  fileName: string;
  msg: string;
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

/** The update dialog's content: the server's message, then the download with its progress. */
export function UpdateWidget({ url, fileName, msg }: UpdateWidgetProps) {
  const [isDownloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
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
      setDownloading(true);
      setProgress(0);
      const target = `${await externalStorageDirectory()}/${fileName}`;
      await downloadFile(url, target, (received, total) => {
        if (total !== -1) setProgress(received / total);
      });
      setDownloading(false);
      await installPackage(target, appConfig.applicationId);
    } catch (error) {
      setDownloading(false);
      showSnackBar(`下载失败: ${errorText(error)}`);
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
  return (
    <AlertDialog
      title="发现新版本"
      actions={<TextButton onClick={() => void startUpdate()}>确定</TextButton>}
    >
      <div style={{ whiteSpace: 'pre-wrap' }}>{msg}</div>
    </AlertDialog>
  );
}
