/*
 * Defines the document families, the demo content and the migration that creates and fills the
 * catalogue, favourites and ranking tables. The seeds are plain nested or flat lists; the
 * migration creates the schema first, then walks the lists into rows, and last hands over the
 * statements for the demo account's favourites. Those statements are SQL text, not direct inserts,
 * because they may run later, when the account is made. They find folders by name and end by
 * counting the inserted favourites into the user record, so their order matters.
 */
import type { Db, Migration } from '../db.ts'
import { seedDemoAccount, sqlText } from '../common.ts'

/** The four parallel document families: files, reports, terms with Q&A, shared material. */
export type Family = 'file' | 'report' | 'ask' | 'other'
/**
 * Must name the same families as the type above and the CHECK lists in the migration's tables. A
 * family added to the type alone would be refused by those constraints and left out of the demo
 * counts.
 */
export const FAMILIES: readonly Family[] = ['file', 'report', 'ask', 'other']

/** The favourites count of each family on the user record. */
export const COLLECTION_COLUMN: Readonly<Record<Family, string>> = {
  file: 'file_collection',
  report: 'report_collection',
  ask: 'term_collection',
  other: 'share_collection',
}

/**
 * A node carries neither its parent nor its sort number; insertCatalogue derives both from where
 * it stands in the nesting. Moving a node in the seed is therefore enough to move it in the tree.
 */
interface NodeSeed {
  id: number
  name: string
  /**
   * Absent on a leaf, which ends the walk in insertCatalogue.
   */
  child?: NodeSeed[]
}

/**
 * Ids share one primary key across all families and types, so a new leaf needs a number that no
 * other tree uses.
 */
const leaf = (id: number, name: string): NodeSeed => ({ id, name })
/**
 * The order of `child` is the order shown in the menu, since the position is stored as `sort`.
 */
const branch = (id: number, name: string, child: NodeSeed[]): NodeSeed => ({ id, name, child })

/**
 * The catalogue trees, one per family and `type` (0 national or first kind, 1 local
 * or second kind). Ids are fixed so the document lists can address a leaf by id.
 */
export const catalogueSeeds: readonly { family: Family; type: 0 | 1; root: NodeSeed }[] = [
  {
    family: 'file',
    type: 0,
    root: branch(1000, '国家法规标准', [
      branch(1010, '法律法规', [leaf(1011, '环境保护法律'), leaf(1012, '行政法规'), leaf(1013, '部门规章')]),
      branch(1020, '环境标准', [leaf(1021, '环境质量标准'), leaf(1022, '污染物排放标准'), leaf(1023, '污染控制标准')]),
      branch(1030, '技术规范', [leaf(1031, '环境影响评价技术导则'), leaf(1032, '排污许可技术规范')]),
      leaf(1040, '规范性文件'),
    ]),
  },
  {
    family: 'file',
    type: 1,
    root: branch(1100, '地方法规标准', [
      branch(1110, '广东省', [leaf(1111, '地方性法规'), leaf(1112, '地方标准')]),
      branch(1120, '江苏省', [leaf(1121, '地方性法规'), leaf(1122, '地方标准')]),
      branch(1130, '浙江省', [leaf(1131, '地方性法规')]),
      leaf(1140, '北京市'),
    ]),
  },
  {
    family: 'report',
    type: 0,
    root: branch(2000, '环评报告', [
      branch(2010, '环境影响报告书', [leaf(2011, '石化化工'), leaf(2012, '电力能源'), leaf(2013, '交通运输')]),
      branch(2020, '环境影响报告表', [leaf(2021, '制造业'), leaf(2022, '社会服务')]),
    ]),
  },
  {
    family: 'report',
    type: 1,
    root: branch(2100, '其他报告', [
      leaf(2110, '竣工环境保护验收报告'),
      leaf(2120, '排污许可执行报告'),
      leaf(2130, '突发环境事件应急预案'),
      branch(2140, '土壤污染状况调查', [leaf(2141, '初步调查报告'), leaf(2142, '详细调查报告')]),
    ]),
  },
  {
    family: 'ask',
    type: 0,
    root: branch(3000, '术语', [leaf(3010, '大气环境'), leaf(3020, '水环境'), leaf(3030, '固体废物'), leaf(3040, '土壤与地下水')]),
  },
  {
    family: 'ask',
    type: 1,
    root: branch(3100, '问答', [
      leaf(3110, '环评审批'),
      leaf(3120, '排污许可'),
      branch(3130, '危险废物管理', [leaf(3131, '贮存'), leaf(3132, '转移')]),
      leaf(3140, '环境保护税'),
    ]),
  },
  {
    family: 'other',
    type: 0,
    root: branch(4000, '共享资料(全国)', [
      leaf(4010, '培训课件'),
      branch(4020, '模板范本', [leaf(4021, '台账模板'), leaf(4022, '制度模板')]),
      leaf(4030, '案例分析'),
    ]),
  },
  {
    family: 'other',
    type: 1,
    root: branch(4100, '共享资料(地方)', [leaf(4110, '华东地区'), leaf(4120, '华南地区'), leaf(4130, '华北地区')]),
  },
]

/**
 * Demo documents, each filed under one catalogue leaf. Term ids hold the letter "t";
 * the other ids are numbers.
 */
export const documentSeeds: readonly { family: Family; id: string; title: string; node: number }[] = [
  { family: 'file', id: '101', title: '中华人民共和国环境保护法', node: 1011 },
  { family: 'file', id: '102', title: '中华人民共和国大气污染防治法', node: 1011 },
  { family: 'file', id: '103', title: '中华人民共和国水污染防治法', node: 1011 },
  { family: 'file', id: '104', title: '中华人民共和国固体废物污染环境防治法', node: 1011 },
  { family: 'file', id: '105', title: '排污许可管理条例', node: 1012 },
  { family: 'file', id: '106', title: '建设项目环境保护管理条例', node: 1012 },
  { family: 'file', id: '107', title: '国家危险废物名录（2021年版）', node: 1013 },
  { family: 'file', id: '108', title: '环境影响评价公众参与办法', node: 1013 },
  { family: 'file', id: '109', title: 'GB 3095-2012 环境空气质量标准', node: 1021 },
  { family: 'file', id: '110', title: 'GB 3838-2002 地表水环境质量标准', node: 1021 },
  { family: 'file', id: '111', title: 'GB 16297-1996 大气污染物综合排放标准', node: 1022 },
  { family: 'file', id: '112', title: 'GB 8978-1996 污水综合排放标准', node: 1022 },
  { family: 'file', id: '113', title: 'GB 18597-2023 危险废物贮存污染控制标准', node: 1023 },
  { family: 'file', id: '114', title: 'HJ 2.1-2016 建设项目环境影响评价技术导则 总纲', node: 1031 },
  { family: 'file', id: '115', title: 'HJ 2.2-2018 环境影响评价技术导则 大气环境', node: 1031 },
  { family: 'file', id: '116', title: 'HJ 942-2018 排污许可证申请与核发技术规范 总则', node: 1032 },
  { family: 'file', id: '117', title: '关于加强重点行业建设项目区域削减措施监督管理的通知', node: 1040 },
  { family: 'file', id: '121', title: '广东省大气污染防治条例', node: 1111 },
  { family: 'file', id: '122', title: 'DB44/26-2001 广东省水污染物排放限值', node: 1112 },
  { family: 'file', id: '123', title: '江苏省固体废物污染环境防治条例', node: 1121 },
  { family: 'file', id: '124', title: 'DB32/4041-2021 江苏省大气污染物综合排放标准', node: 1122 },
  { family: 'file', id: '125', title: '浙江省生态环境保护条例', node: 1131 },
  { family: 'file', id: '126', title: 'DB11/501-2017 北京市大气污染物综合排放标准', node: 1140 },
  { family: 'report', id: '201', title: '某石化公司年产20万吨乙烯项目环境影响报告书', node: 2011 },
  { family: 'report', id: '202', title: '某燃气电厂扩建工程环境影响报告书', node: 2012 },
  { family: 'report', id: '203', title: '某高速公路建设项目环境影响报告书', node: 2013 },
  { family: 'report', id: '204', title: '某电子元件厂建设项目环境影响报告表', node: 2021 },
  { family: 'report', id: '205', title: '某医院扩建项目环境影响报告表', node: 2022 },
  { family: 'report', id: '206', title: '某化工园区污水处理厂竣工环境保护验收监测报告', node: 2110 },
  { family: 'report', id: '207', title: '某钢铁企业排污许可证执行报告（年报）', node: 2120 },
  { family: 'report', id: '208', title: '某工业园区突发环境事件应急预案', node: 2130 },
  { family: 'report', id: '209', title: '某地块土壤污染状况初步调查报告', node: 2141 },
  { family: 'ask', id: 't1', title: '细颗粒物（PM2.5）', node: 3010 },
  { family: 'ask', id: 't2', title: '挥发性有机物（VOCs）', node: 3010 },
  { family: 'ask', id: 't3', title: '化学需氧量（COD）', node: 3020 },
  { family: 'ask', id: 't4', title: '危险废物', node: 3030 },
  { family: 'ask', id: 't5', title: '土壤污染风险管控', node: 3040 },
  { family: 'ask', id: '301', title: '环评文件批复后项目性质发生变化需要重新报批吗？', node: 3110 },
  { family: 'ask', id: '302', title: '排污许可证有效期届满如何延续？', node: 3120 },
  { family: 'ask', id: '303', title: '危险废物贮存期限最长多久？', node: 3131 },
  { family: 'ask', id: '304', title: '跨省转移危险废物需要办理哪些手续？', node: 3132 },
  { family: 'ask', id: '305', title: '环境保护税的计税依据是什么？', node: 3140 },
  { family: 'other', id: '401', title: '排污许可证申报培训课件', node: 4010 },
  { family: 'other', id: '402', title: '危险废物管理台账模板', node: 4021 },
  { family: 'other', id: '403', title: '企业环境管理制度范本', node: 4022 },
  { family: 'other', id: '404', title: '挥发性有机物治理典型案例分析', node: 4030 },
  { family: 'other', id: '405', title: '华东地区环保政策汇编', node: 4110 },
  { family: 'other', id: '406', title: '广东省环评审批流程说明', node: 4120 },
]

/** The demo account's favourite folders (a folder may sit in another of its family). */
const demoFolders: readonly { family: Family; name: string; parent?: string }[] = [
  { family: 'file', name: '常用法规' },
  { family: 'file', name: '排放标准', parent: '常用法规' },
  { family: 'report', name: '参考报告' },
  { family: 'ask', name: '学习笔记' },
  { family: 'other', name: '模板资料' },
]

/** The demo account's favourites; as many per family as its user record counts. */
const demoFavourites: readonly { family: Family; id: string; folder?: string }[] = [
  { family: 'file', id: '101', folder: '常用法规' },
  { family: 'file', id: '105', folder: '常用法规' },
  { family: 'file', id: '107', folder: '常用法规' },
  { family: 'file', id: '111', folder: '排放标准' },
  { family: 'file', id: '109' },
  { family: 'report', id: '201', folder: '参考报告' },
  { family: 'report', id: '206', folder: '参考报告' },
  { family: 'ask', id: 't1', folder: '学习笔记' },
  { family: 'ask', id: 't3', folder: '学习笔记' },
  { family: 'ask', id: '301', folder: '学习笔记' },
  { family: 'ask', id: '303' },
  { family: 'other', id: '402', folder: '模板资料' },
]

/**
 * The position of a name sets its counts through the formulas below, so inserting a name in the
 * middle changes the numbers of all those after it. Appending leaves the existing rows as they
 * are.
 */
const RANK_NAMES = [
  '张伟', '王芳', '李娜', '刘洋', '陈静', '杨帆', '赵磊', '黄敏', '周杰', '吴婷',
  '徐明', '孙丽', '马超', '朱琳', '胡斌', '郭晓东', '何思远', '林雨桐', '高志强', '罗晓梅',
  '郑家豪', '梁文静', '谢晨曦', '宋佳怡', '唐浩然', '韩梦琪', '冯子轩', '邓雅婷', '曹一鸣', '彭欣然',
  '环保小卫士', '绿水青山', '碧水蓝天守护者', 'EHS工程师老王', '环评老司机', '危废管理员', '安全环保部李工',
  '检测实验室小刘', '欧阳明月', '司马长风', '上官婉儿', '演示用户', 'zhangsan', 'Eco Lee', '',
]

/** Demo rows of the user ranking: day, week, month and all-time counts that only grow. */
export const rankSeeds: readonly { name: string; day: number; week: number; month: number; total: number }[] = RANK_NAMES.map((name, i) => {
  // The remainders spread the counts without randomness, so each fresh database gets the same
  // ranking. For i = 1: day is 10 % 17 = 10, week is 10 + 5 = 15, month is 15 + 11 = 26 and total
  // is 26 + 40 + 37 = 103.
  const day = (i * 7 + 3) % 17
  // Each longer period adds a remainder that is zero or more to the shorter one, so day ≤ week ≤
  // month holds for every row. For i = 0 nothing is added and all three are 3.
  const week = day + ((i * 5) % 23)
  const month = week + ((i * 11) % 41)
  // The fixed 40 keeps the all-time count above the month's even when the remainder is 0, as for i
  // = 0, where the total is 43.
  return { name, day, week, month, total: month + 40 + ((i * 37) % 300) }
})

/**
 * Statements that give the demo account its favourites; `uid` and `at` are SQL
 * expressions for its user id and a time stamp. The first marks the seeding done.
 */
function demoFavouriteStatements(uid: string, at: string): string[] {
  // Folder ids are not known while this text is being built, so each reference is a subquery that
  // runs with the statement. It needs folder names to be unique within a family for this user;
  // with two of the same name it would take just one of them.
  const folderId = (family: Family, name: string) =>
    `(SELECT id FROM favourite_folders WHERE user_id = ${uid} AND family = ${sqlText(family)} AND name = ${sqlText(name)})`
  // `done` is the primary key, so a second run of the same list would fail here, before any folder
  // or favourite is inserted twice.
  const out = ['INSERT INTO favourite_demo_seeded (done) VALUES (1)']
  // A parent must be listed before the folders inside it. If it came later, the subquery would
  // find no row and yield NULL, and the subfolder would quietly land at the top level.
  for (const f of demoFolders) {
    const parent = f.parent ? folderId(f.family, f.parent) : 'NULL'
    out.push(`INSERT INTO favourite_folders (user_id, family, parent_id, name, created_at) VALUES (${uid}, ${sqlText(f.family)}, ${parent}, ${sqlText(f.name)}, ${at})`)
  }
  // Runs after the folders for the same reason: a folder name not found gives NULL, and the
  // favourite ends up outside any folder without an error.
  for (const f of demoFavourites) {
    const folder = f.folder ? folderId(f.family, f.folder) : 'NULL'
    out.push(`INSERT INTO favourites (user_id, family, doc_id, folder_id, created_at) VALUES (${uid}, ${sqlText(f.family)}, ${sqlText(f.id)}, ${folder}, ${at})`)
  }
  // The counts are read from the table, so they have to come after the inserts. With the lists
  // above and no other favourites they come to 5 for file, 2 for report, 4 for ask and 1 for
  // other.
  const counts = FAMILIES.map((f) => `${COLLECTION_COLUMN[f]} = (SELECT COUNT(*) FROM favourites WHERE user_id = ${uid} AND family = ${sqlText(f)})`)
  // One UPDATE sets the columns of all families, including any for which no favourite was seeded.
  out.push(`UPDATE users SET ${counts.join(', ')} WHERE id = ${uid}`)
  return out
}

/**
 * Needs the tables to exist already and be empty, because the seeded ids and document keys are
 * fixed and a second run would collide with them.
 */
function insertCatalogue(db: Db): void {
  const node = db.prepare('INSERT INTO catalogue_nodes (id, family, type, parent_id, name, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Goes depth first and writes a node before its children, so the parent_id reference always
  // points to an existing row. `sort` restarts at 0 under each parent: 1030 is the third child of
  // 1000 and gets sort 2, while its own first child 1031 gets parent 1030 and sort 0.
  const walk = (family: Family, type: number, n: NodeSeed, parent: number | null, sort: number): void => {
    node.run(n.id, family, type, parent, n.name, sort)
    n.child?.forEach((c, i) => walk(family, type, c, n.id, i))
  }
  // A root has no parent, and that null is what makes catalogueTree put it at the top.
  for (const t of catalogueSeeds) walk(t.family, t.type, t.root, null, 0)
  const doc = db.prepare('INSERT INTO catalogue_documents (family, doc_id, title, catalogue_id, sort) VALUES (?, ?, ?, ?, ?)')
  // Comes after the nodes because catalogue_id refers to them. `sort` is the position in the whole
  // list, not within the leaf: documents 105 and 106 get 4 and 5 although they are the first two
  // under 1012. Their relative order is still right.
  documentSeeds.forEach((d, i) => doc.run(d.family, d.id, d.title, d.node, i))
  const rank = db.prepare('INSERT INTO user_rank (name, upload_number, upload_week, upload_month, upload_total) VALUES (?, ?, ?, ?, ?)')
  // Ids are assigned in list order, and the ranking query uses them to order people with equal
  // counts.
  for (const r of rankSeeds) rank.run(r.name, r.day, r.week, r.month, r.total)
}

/**
 * Catalogue trees, their documents, favourites with folders and the user ranking.
 * The demo account is made after the schema on a fresh database, so its favourites
 * come from a one-shot trigger; an account that exists already gets them at once.
 */
export const catalogueMigration: Migration = {
  version: 4,
  name: 'catalogue, favourites and user ranking',
  up: (db) => {
    // The family names are repeated in each CHECK and must change together. Where foreign keys are
    // enforced, deleting a folder also deletes its subfolders and the favourites in them, while
    // deleting a catalogue node only clears catalogue_id on its documents. favourites.doc_id has
    // no foreign key, so a favourite can outlive its document. The unique key on favourites is
    // what addFavourite relies on to notice a repeat, and it also serves lookups by user and
    // family.
    db.exec(`
      CREATE TABLE catalogue_nodes (
        id INTEGER PRIMARY KEY,
        family TEXT NOT NULL CHECK (family IN ('file', 'report', 'ask', 'other')),
        type INTEGER NOT NULL CHECK (type IN (0, 1)),
        parent_id INTEGER REFERENCES catalogue_nodes(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX catalogue_nodes_by_tree ON catalogue_nodes(family, type, parent_id, sort);
      CREATE TABLE catalogue_documents (
        family TEXT NOT NULL CHECK (family IN ('file', 'report', 'ask', 'other')),
        doc_id TEXT NOT NULL,
        title TEXT NOT NULL,
        catalogue_id INTEGER REFERENCES catalogue_nodes(id) ON DELETE SET NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (family, doc_id)
      );
      CREATE INDEX catalogue_documents_by_node ON catalogue_documents(catalogue_id, sort);
      CREATE TABLE favourite_folders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        family TEXT NOT NULL CHECK (family IN ('file', 'report', 'ask', 'other')),
        parent_id INTEGER REFERENCES favourite_folders(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX favourite_folders_by_user ON favourite_folders(user_id, family);
      CREATE TABLE favourites (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        family TEXT NOT NULL CHECK (family IN ('file', 'report', 'ask', 'other')),
        doc_id TEXT NOT NULL,
        folder_id INTEGER REFERENCES favourite_folders(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, family, doc_id)
      );
      CREATE TABLE favourite_demo_seeded (done INTEGER PRIMARY KEY);
      CREATE TABLE user_rank (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        upload_number INTEGER NOT NULL DEFAULT 0,
        upload_week INTEGER NOT NULL DEFAULT 0,
        upload_month INTEGER NOT NULL DEFAULT 0,
        upload_total INTEGER NOT NULL DEFAULT 0
      );
    `)
    // Must follow the schema above, since it prepares its inserts against the new tables.
    insertCatalogue(db)
    // The builder function is passed rather than finished statements, because the expressions for
    // the user id and the time differ between a trigger and a direct run. The last argument names
    // the table that the first statement marks.
    seedDemoAccount(db, 'favourites_demo_seed', demoFavouriteStatements, 'favourite_demo_seeded')
  },
}
