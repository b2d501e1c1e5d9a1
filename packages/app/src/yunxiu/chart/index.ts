// The chart setup card and the display settings, loaded together on their own chunk.

export { showStartSetupPage } from './chart_setup_page/startSetupPage';
export { SettingPage } from './display_settings/SettingPage';
