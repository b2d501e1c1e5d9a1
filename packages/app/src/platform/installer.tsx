import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { AlertDialog, TextButton } from './AlertDialog';
import { webFile } from './files';
import { useRoute } from './NavigatorHost';
import { rootNavigator } from './navigator';

function CannotInstall({ fileUrl, fileName }: { fileUrl: string; fileName: string }) {
  const route = useRoute();
  return (
    <AlertDialog title="无法安装" actions={<TextButton onClick={() => route.pop()}>关闭</TextButton>}>
      <p style={{ margin: 0 }}>浏览器不能安装应用更新包。可以保存安装包，在手机上自行安装：</p>
      <a
        href={fileUrl}
        download={fileName}
        style={{ display: 'inline-block', marginTop: 12, color: '#1677ff' }}
      >
        保存 {fileName}
      </a>
    </AlertDialog>
  );
}

const packageType = 'application/vnd.android.package-archive';

/**
 * Hands a downloaded package to the installer. On Android the file goes through the opener's
 * FileProvider to the system installer, which asks the user to allow installs from this app the
 * first time (REQUEST_INSTALL_PACKAGES) and then installs over `applicationId`. The web form says
 * plainly that it cannot install and offers the file instead.
 */
export async function installPackage(path: string, applicationId: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      await FileOpener.open({ filePath: path, contentType: packageType, openWithDefault: true });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`无法打开 ${applicationId} 的安装包 ${path}: ${reason}`);
    }
    return;
  }
  const file = webFile(path);
  if (!file) throw new Error(`找不到已下载的文件 ${path}`);
  const fileUrl = URL.createObjectURL(file);
  const fileName = path.split('/').pop() ?? path;
  await rootNavigator.showDialog(() => <CannotInstall fileUrl={fileUrl} fileName={fileName} />);
  URL.revokeObjectURL(fileUrl);
}
