/*
 * Holds the release notes that ship with the app and draws one card for each version. Nothing is
 * fetched or sorted: the order of the array is the order on screen, so a new release goes at the
 * head.
 */
import { AppBar } from '../widget/appBar';
import './updateLog_page.css';

/**
 * `version` is the React key of its card, so no two entries may share one. The texts in `changes`
 * are keys too, so a line may not occur twice within one entry, though it may return in another.
 */
export interface UpdateLogEntry {
  readonly version: string;
  /**
   * Printed as it stands and never parsed, so its format matters only to the reader.
   */
  readonly date: string;
  readonly changes: readonly string[];
}

/** The built-in update log, newest first; some lines end in a blank that belongs to them. */
export const updateLog: readonly UpdateLogEntry[] = [
  {
    version: '1.0.8',
    date: '2025-06-30',
    changes: [
      '增加阳盘自定义局数、报数起局方式',
      '优化格局提示文字',
      '增加八门入墓选择',
      '增加八门旺衰(旺相休囚死/宫门和义)切换',
      '增加暗干可以关闭开关',
      '完善案例库上传功能,分析内容可以双击打开可以滚动显示',
      '增加案例点赞功能',
    ],
  },
  {
    version: '1.0.7',
    date: '2025-06-17',
    changes: [
      '修复阳艮阴坤排盘方式错误问题',
      '自己保存的案例增加修改更新功能',
      '案例保存内的盘式显示效果加强',
      '增加多选(最多2个)空亡同时显示',
      '增加特殊格局开关',
      '增加四柱内地支三合、三会格局的提示',
      '特殊格局大于5个增加滑动',
      '修改12态单显文字大小',
      '增加内置更新下载器',
    ],
  },
  {
    version: '1.0.6',
    date: '2025-06-11',
    changes: [
      '增加邮件功能，上传案例审核成功/失败均会通过邮件通知用户',
      '增加天干十二态在四维宫内的不同显示',
      '优化案例ui布局',
    ],
  },
  {
    version: '1.0.5',
    date: '2025-06-06',
    changes: [
      '<云岫星笺>工信部icp完成备案， 公安部完成备案',
      '增加真太阳时间计算',
      '增加三诈五假格提示',
      '增加九遁格提示',
      '增加天地盘合冲格提示',
      '增加时间轴（过去值符、未来值符）提示',
      '增加奇门三传提示',
      '增加保存案例功能',
      '增加上传案例功能',
      '增加飞干格、伏干格、岁格、月格、时格提示',
      '增加空亡马星按照年月日时自定义',
      '阴盘起局默认暗干排布方式为时干加值使转天盘的方式',
      '阳盘奇局默认暗干排布方式为把门地盘携带天干',
    ],
  },
  {
    version: '1.0.4',
    date: '2025-04-28',
    changes: [
      '设置里增加新的主题内容,可选择阴盘经典布局(暗干在局外围)显示 ',
      '增加快捷干支起局 ',
      '增加找局功能 ',
      '新增暗干排法',
      '五行颜色开启后主界面四柱支持颜色渲染 ',
      '设置里增加简化星门神单字显示 ',
      '支持寄宫方式选择,可选坤宫或阳艮阴坤',
      '修复年命定位天干不显示的问题',
    ],
  },
  {
    version: '1.0.3',
    date: '2025-04-21',
    changes: ['修复已知bug', '优化设备ID生成逻辑', '修复微信跳转偶尔无响应问题'],
  },
  { version: '1.0.1', date: '2025-04-10', changes: ['美化设置页面 UI'] },
  { version: '1.0.0', date: '2025-04-01', changes: ['云岫星笺 App 正式发布！'] },
];

/**
 * Draws from the constant alone, without state or effects. The heading puts three spaces on either
 * side of the dot, and the personal page's test compares that text exactly: "版本 1.0.8   ·
 * 2025-06-30".
 */
export function UpdateLogPage() {
  return (
    <div className="update-log-page">
      <AppBar title="更新日志" />
      <div className="update-log-list">
        {updateLog.map((entry) => (
          <section key={entry.version} className="update-log-card">
            <h2 className="update-log-title">{`版本 ${entry.version}   ·   ${entry.date}`}</h2>
            <ul className="update-log-changes">
              {entry.changes.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </div>
  );
}
