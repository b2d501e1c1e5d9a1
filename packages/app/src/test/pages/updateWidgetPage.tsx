// A page for browser tests: the package form of the update dialog, opened directly with the
// package address from ?url=, as the Android build shows it after an update offer.
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '../../platform/antdRender';
import { NavigatorHost } from '../../platform/NavigatorHost';
import { rootNavigator } from '../../platform/navigator';
import { SnackBarHost } from '../../platform/snackBar';
import { PackageUpdate } from '../../yunxiu/widget/update_apk_widget';
import '../../styles.css';

installAntdRender();
const url = new URLSearchParams(window.location.search).get('url') ?? '';
const container = document.getElementById('root');
if (!container) throw new Error('page has no #root element');
createRoot(container).render(
  <div className="app-column">
    <NavigatorHost home={null} />
    <SnackBarHost />
  </div>,
);
void rootNavigator.showDialog(() => <PackageUpdate url={url} fileName="update.apk" msg="修复若干问题" />, {
  barrierDismissible: false,
});
