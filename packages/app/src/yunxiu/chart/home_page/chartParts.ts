// What the home screen shows once a chart is cast: on its own chunk, off the first screen.
export { MainGirdGJGWidget } from '../../widget/gjg_widget';
export { SelectedByYearWidget } from './selectedByYearWidget';
