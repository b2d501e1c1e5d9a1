import { Toast } from 'antd-mobile';
import { installAntdRender } from './antdRender';
import './toast.css';

// antd-mobile's imperative APIs need the render hook before their first call: set as this chunk loads.
installAntdRender();

export { Toast };
