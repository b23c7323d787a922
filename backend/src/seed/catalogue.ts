/** The fixed content of the seed: catalogue, categories, people and label designs. */

export const SERIES = [
  {
    id: 8,
    name: 'K12',
    color: '#fb4b42',
    machines: [
      [20, 'K12'],
      [24, 'K62'],
      [26, 'K42'],
      [28, 'Kxx'],
      [39, 'K120'],
    ],
  },
  {
    id: 9,
    name: 'T30',
    color: '#537fb7',
    machines: [
      [9, 'T30-QA'],
      [27, 'T30'],
      [31, 'T30-QB'],
      [32, 'T30-QC'],
    ],
  },
] as const;

/**
 * `series` holds ids from SERIES, and the seed links a category to every machine of those series:
 * category 4 gets the five K12 machines, category 5 the four of T30. LABELS refers to these ids
 * too, so the three lists must change together.
 */
export const CATEGORIES = [
  { id: 1, name: '收纳', series: [8, 9] },
  { id: 2, name: '厨房', series: [8, 9] },
  { id: 3, name: '办公', series: [8, 9] },
  { id: 4, name: '美妆', series: [8] },
  { id: 5, name: '文具', series: [9] },
  { id: 6, name: '其他', series: [8, 9] },
] as const;

/**
 * The seed numbers reasons by position, starting at 1, so a new entry in the middle shifts the ids
 * after it.
 */
export const REPORT_REASONS = ['垃圾广告', '色情低俗', '侵权抄袭', '违法违规', '人身攻击', '其他'];

export const HOT_WORD = '收纳标签';

/**
 * The bulk posts find this user by `phone`. The other seeded people get the `uid` values that
 * follow, 100002 to 100008.
 */
export const KNOWN_ACCOUNT = {
  phone: '13800138000',
  areaCode: '86',
  nickName: '柯小印',
  uid: 100001,
};

/**
 * Position decides a person's uid, phone and avatar number. The last person is also stored without
 * a profile picture, so the empty name has to stay last for one user to lack both.
 */
export const OTHER_USERS = [
  '收纳达人阿May',
  '厨房小当家',
  '办公室的猫',
  '美妆控小鹿',
  '文具收藏家',
  '手帐日记',
  '',
];

/** Label designs: text lines, size in millimetres, category. */
export const LABELS: { lines: string[]; width: number; height: number; category: number }[] = [
  { lines: ['调味罐', '盐 · SALT'], width: 40, height: 30, category: 2 },
  { lines: ['收纳盒', '数据线 / 充电器'], width: 50, height: 30, category: 1 },
  { lines: ['文件夹', '2024 财务报表'], width: 70, height: 20, category: 3 },
  { lines: ['口红', '#999 正红'], width: 30, height: 40, category: 4 },
  { lines: ['冷冻 -18℃', '生产日期 03/15'], width: 40, height: 40, category: 2 },
  { lines: ['药品', '每日两次', '饭后服用'], width: 30, height: 90, category: 6 },
  { lines: ['绿萝', '每周浇水一次'], width: 50, height: 80, category: 6 },
  { lines: ['书房 · 图书分类 A-F'], width: 80, height: 15, category: 3 },
  { lines: ['咖啡豆', '哥伦比亚 中烘'], width: 60, height: 40, category: 2 },
  { lines: ['工具箱', '螺丝刀 · 扳手'], width: 60, height: 30, category: 1 },
  { lines: ['宝宝辅食', '南瓜泥 6M+'], width: 40, height: 60, category: 2 },
  { lines: ['面膜', '补水 · 周三'], width: 40, height: 30, category: 4 },
  { lines: ['会议室 A', '请保持安静'], width: 75, height: 50, category: 3 },
  { lines: ['大米', '东北长粒香'], width: 50, height: 50, category: 1 },
  { lines: ['手帐贴纸', '三月计划'], width: 30, height: 60, category: 5 },
  { lines: ['便签', '今日待办'], width: 50, height: 40, category: 5 },
];

/**
 * Texts are picked by position with a seeded generator, so adding or moving an entry changes the
 * seeded posts. The empty entry yields posts without text.
 */
export const POST_TEXTS = [
  '终于把厨房的瓶瓶罐罐都贴上了标签，找东西快多了！',
  '分享一个超实用的收纳标签模板，喜欢的可以直接印同款～',
  '办公桌整理计划第一步：文件夹全部打上标签。',
  '周末大扫除，顺手给每个收纳盒都做了标签。',
  '化妆台终于整齐了，口红按色号贴好。',
  '手帐党的快乐，小标签贴哪里都好看。',
  '冰箱里的食材贴上日期，再也不怕过期了。',
  '给家里的药箱做了分类，老人也能一眼看明白。',
  '植物也要有名字，浇水提醒贴在花盆上。',
  '',
  '简单又好用的模板，推荐给大家。',
  '这个尺寸的标签贴在调料瓶上刚刚好。',
];

/**
 * Each pair is the top and bottom colour of a photo's background gradient.
 */
export const PHOTO_PALETTES = [
  ['#fde2e4', '#fad2e1'],
  ['#e2ece9', '#bee1e6'],
  ['#fff1e6', '#f0efeb'],
  ['#dfe7fd', '#cddafd'],
  ['#eae4e9', '#fde2e4'],
  ['#e9f5db', '#cfe1b9'],
  ['#fefae0', '#faedcd'],
  ['#e0fbfc', '#c2dfe3'],
];
