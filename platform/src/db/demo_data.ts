/** The demo content every fresh database starts with. */

export const DEFAULT_APP_ID = '1848218168790167553_preview';
/** The application whose forms hold the application list; it has no pages of its own. */
export const APP_LIST_OWNER_APP_ID = '1892063610568491010_preview';

export const HOSPITALS = [
  { orgCode: 'H0001', orgName: '安宁市第一人民医院' },
  { orgCode: 'H0002', orgName: '安宁市中医医院' },
  { orgCode: 'H0003', orgName: '安宁市妇幼保健院' },
];

export interface DemoApp {
  lcdpId: number;
  name: string;
  appId: string;
  index: string;
  description: string;
  logoFile: string;
  /** RGB of the generated logo. */
  colour: [number, number, number];
}

export const APPLICATIONS: DemoApp[] = [
  {
    lcdpId: 1,
    name: '患者服务',
    appId: DEFAULT_APP_ID,
    index: '/',
    description: '建档、问卷与健康档案，一站完成入院前准备。',
    logoFile: 'app1.png',
    colour: [0x40, 0x6d, 0xe0],
  },
  {
    lcdpId: 2,
    name: '健康宣教',
    appId: '1900000000000000001_preview',
    index: '/home',
    description: '医院推送的健康科普文章与视频。',
    logoFile: 'app2.png',
    colour: [0x2e, 0xa0, 0x5a],
  },
  {
    lcdpId: 3,
    name: '随访中心',
    appId: '1900000000000000002_preview',
    index: '/pages/index',
    description: '出院后的复诊提醒与随访记录。',
    logoFile: 'app3.png',
    colour: [0xe0, 0x8a, 0x20],
  },
];

export const PACKAGE_FILES = {
  android: { name: 'halvio-1.0.4.apk', bytes: 4 * 1024 * 1024 + 321_123 },
  ios: { name: 'halvio-1.0.4.ipa', bytes: 3 * 1024 * 1024 + 98_765 },
  /** Large package for download benchmarks; streamed, never held in memory. */
  large: { name: 'halvio-50mb.apk', bytes: 50 * 1024 * 1024 },
};

/**
 * The app's own version, so that a start goes to consent and login; the development control
 * `POST /dev/version` publishes a newer one. The package columns name the newer packages.
 */
export const PUBLISHED_VERSION = {
  android_version: '1.0.3',
  android_force: false,
  ios_version: '1.0.3',
  ios_force: false,
};

export const PRIVACY_POLICIES = [
  {
    createdAt: '2024-03-01 09:00:00',
    html: '<h2>隐私政策（旧版）</h2><p>本版本已停止使用。</p>',
  },
  {
    createdAt: '2024-11-20 10:30:00',
    html: [
      '<h1>Halvio 隐私政策</h1>',
      '<p>更新日期：2024年11月20日。我们非常重视您的个人信息保护，请您在使用前仔细阅读本政策。</p>',
      '<h2>一、我们收集的信息</h2>',
      '<ul>',
      '<li>手机号码：用于短信验证码登录；</li>',
      '<li>设备品牌：用于适配与问题排查；</li>',
      '<li>您主动填写的健康资料：用于医院为您提供诊疗服务。</li>',
      '</ul>',
      '<h2>二、信息的使用与保护</h2>',
      '<p>您的信息仅用于本政策所述目的，存储于医院服务器并采取加密等安全措施。</p>',
      '<h2>三、联系我们</h2>',
      '<p>如有疑问，请联系医院信息科。</p>',
    ].join(''),
  },
];

export type RecordKind = 'info' | 'znsj' | 'jksy' | 'dc1' | 'dc2';
export const RECORD_KINDS: RecordKind[] = ['info', 'znsj', 'jksy', 'dc1', 'dc2'];

/** What each demo patient is there to show; tests and `npm start` name them by it. */
export type DemoRole = 'new' | 'complete' | 'reviewed' | 'rejected' | 'frozen';

export interface DemoPatient {
  role: DemoRole;
  phone: string;
  name: string | null;
  status: string;
  orgCode: string;
  records: RecordKind[];
  /** What `npm start` says of the patient. */
  about: string;
}

/** The demo patients: the one list the stand-in seeds, `npm start` prints and the tests log in as. */
export const DEMO_PATIENTS: DemoPatient[] = [
  { role: 'new', phone: '13800000001', name: null, status: 'normal', orgCode: 'H0001', records: [], about: 'normal, no records yet' },
  { role: 'complete', phone: '13800000002', name: '李建国', status: 'normal', orgCode: 'H0001', records: [...RECORD_KINDS], about: 'normal, every record' },
  { role: 'reviewed', phone: '13800000003', name: '王秀英', status: 'reviewed', orgCode: 'H0002', records: ['info'], about: 'reviewed (待审核: waiting for the hospital to review)' },
  { role: 'rejected', phone: '13800000004', name: '赵丽', status: 'reject', orgCode: 'H0002', records: ['info'], about: 'reject (审核未通过: not passed)' },
  { role: 'frozen', phone: '13800000005', name: '孙强', status: 'frozen', orgCode: 'H0003', records: [], about: 'frozen (a review status the app does not know)' },
];

/** The demo patients' phone numbers by role. */
export const DEMO_PHONES = Object.fromEntries(DEMO_PATIENTS.map((patient) => [patient.role, patient.phone])) as Record<DemoRole, string>;
