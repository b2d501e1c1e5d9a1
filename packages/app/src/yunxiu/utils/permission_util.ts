import { openAppSettings } from '../../platform/permissions';
import { showSnackBar } from '../../platform/snackBar';
import { canLaunchUrl, launchUrl } from '../../platform/urlLauncher';

export const PermissionUtil = {
  /** Opens this app's page in the system settings, or tells the user to go there. */
  async openSettingsWithFallback(): Promise<void> {
    if (await openAppSettings()) return;
    if (await canLaunchUrl('app-settings:')) {
      await launchUrl('app-settings:');
      return;
    }
    showSnackBar('无法打开系统设置页面，请手动开启权限');
  },
};
