import { Capacitor } from '@capacitor/core';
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

/**
 * Hands a downloaded package to the installer. The web form says plainly that it cannot install
 * and offers the file instead; this build carries no native installer plugin either.
 */
export async function installPackage(path: string, applicationId: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    throw new Error(`此版本无法自动安装 ${applicationId} 的更新包，文件已保存在 ${path}`);
  }
  const file = webFile(path);
  if (!file) throw new Error(`找不到已下载的文件 ${path}`);
  const fileUrl = URL.createObjectURL(file);
  const fileName = path.split('/').pop() ?? path;
  await rootNavigator.showDialog(() => <CannotInstall fileUrl={fileUrl} fileName={fileName} />);
  URL.revokeObjectURL(fileUrl);
}
