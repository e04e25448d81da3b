/*
 * Builds the board's tables and fills them in the same upgrade. `up` runs the schema first, then
 * hands the database and one clock reading to `seed`, which writes the home feed's jobs, then the
 * fixed `POSTS` with their replies and files. Each inserted row's id is passed down to the rows
 * that hang from it, and every time is counted back from that one reading. `up` also reads
 * constants declared further down, so it can only run once the module has finished loading.
 */
import type { Db, Migration } from '../db.ts'

/**
 * The community board: posts (a blank one is made first and filled when it is
 * published), replies (made blank the same way), files attached to posts and
 * replies with their price in diz, and which user has unlocked which file. Demo
 * posts come with the schema; the board's job posts reuse the ids of the home
 * tab's job feed, so a job card opens its own post.
 */
export const boardMigration: Migration = {
  version: 8,
  name: 'community board',
  up: (db) => {
    // A null `published_at` marks a blank row, so it has no default. Names are copied into posts
    // and replies because `user_id` turns null when the user is deleted, while the text stays. The
    // primary key of `board_unlocks` allows one unlock per user and file: a second insert fails,
    // and in the handler's transaction that undoes the charge too.
    db.exec(`
      CREATE TABLE board_posts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        user_name TEXT NOT NULL,
        province TEXT NOT NULL DEFAULT '',
        type_active TEXT NOT NULL DEFAULT '',
        classa_type TEXT NOT NULL DEFAULT '',
        classa_test TEXT NOT NULL DEFAULT '',
        post_title TEXT NOT NULL DEFAULT '',
        post_content TEXT NOT NULL DEFAULT '',
        paid_content TEXT NOT NULL DEFAULT '',
        paid_number INTEGER NOT NULL DEFAULT 0,
        urgent TEXT NOT NULL DEFAULT '',
        urgent_paid INTEGER NOT NULL DEFAULT 0,
        job_fields TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL,
        published_at INTEGER
      );
      CREATE INDEX board_posts_published ON board_posts(published_at);
      CREATE INDEX board_posts_by_category ON board_posts(classa_type, classa_test, published_at);
      CREATE INDEX board_posts_by_user ON board_posts(user_id, published_at);
      CREATE TABLE board_replies (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES board_posts(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        user_name TEXT NOT NULL,
        user_picture TEXT NOT NULL DEFAULT '',
        comment_context TEXT NOT NULL DEFAULT '',
        urgent TEXT NOT NULL DEFAULT '',
        urgent_paid INTEGER NOT NULL DEFAULT 0,
        comments_id INTEGER REFERENCES board_replies(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        published_at INTEGER
      );
      CREATE INDEX board_replies_by_post ON board_replies(post_id, published_at);
      CREATE TABLE board_attachments (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES board_posts(id) ON DELETE CASCADE,
        reply_id INTEGER REFERENCES board_replies(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        upload TEXT NOT NULL,
        number INTEGER NOT NULL DEFAULT 0 CHECK (number >= 0),
        is_picture INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX board_attachments_by_post ON board_attachments(post_id, reply_id, position);
      CREATE TABLE board_unlocks (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        attachment_id INTEGER NOT NULL REFERENCES board_attachments(id) ON DELETE CASCADE,
        paid INTEGER NOT NULL,
        unlocked_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, attachment_id)
      );
    `)
    // Must follow `exec`: `seed` prepares its inserts at once, and SQLite refuses to prepare a
    // statement for a table that does not exist yet.
    seed(db, Date.now())
  },
}

/** The demo file behind every attachment (a locked one is handed out only once paid). */
export const SAMPLE_FILE = '/static/docs/sample.pdf'

/**
 * Milliseconds, to match `Date.now()`.
 */
const HOUR = 60 * 60 * 1000

/**
 * The price is in diz. 0 makes the file free to open, and a negative one would break the table's
 * CHECK and fail the whole seed.
 */
type Attachment = readonly [name: string, price: number]
type Reply = readonly [userName: string, text: string, attachments?: readonly Attachment[]]

/**
 * One seeded post with all that hangs from it. The author is plain text, not a user, so nobody
 * owns these posts.
 */
interface DemoPost {
  readonly type: string
  /**
   * The second-level category. It may be empty, as for '技术互助'; such a post turns up under its
   * first level but in no second-level list.
   */
  readonly test: string
  readonly title: string
  readonly author: string
  readonly province: string
  readonly content: string
  /**
   * Stored as JSON. The handlers read only keys known to the job forms and turn any value that is
   * not a string into '', so even an age is written as text.
   */
  readonly jobs?: Readonly<Record<string, string>>
  readonly attachments?: readonly Attachment[]
  /**
   * Oldest first, while the board lists replies newest first and so shows them in reverse.
   */
  readonly replies?: readonly Reply[]
}

/** The extra fields of the job posts copied from the home feed. */
const OFFER_FIELDS = {
  intermediary: '否',
  unitName: '广州青禾环境科技有限公司',
  salaries: '8000-12000元/月',
  ageRequirement: '25-40岁',
  genderRequirements: '不限',
  professional: '环境工程、环境科学',
  qq: '800000001',
  mailbox: 'hr@example.com',
  telephone: '020-00000000',
  validUntil: '2026-12-31',
}
const REQUEST_FIELDS = {
  nameOne: '李先生',
  sex: '男',
  ageOne: '29',
  qq: '800000002',
  mailbox: 'job@example.com',
  telephone: '13900000000',
  education: '本科',
  professional: '环境工程',
  areFresh: '否',
  nativePlace: '湖南',
  location: '广东',
  intermediary: '否',
}

/** Newest first: the first is posted an hour ago, each next one five hours before. */
const POSTS: readonly DemoPost[] = [
  {
    type: '环评',
    test: '工程分析',
    title: '大气污染源源强核算时排放系数怎么选？',
    author: '青山绿水',
    province: '广东',
    content:
      '<p>做一个喷涂项目的工程分析，VOCs源强用物料衡算还是排放系数法？</p><p>排放系数手册和行业指南给的数值差得比较多，各位一般怎么取？附上我整理的核算表。</p>',
    attachments: [
      ['喷涂工序源强核算示例.pdf', 5],
      ['工程分析编制要点.pdf', 0],
    ],
    replies: [
      ['环评老兵', '<p>优先物料衡算，系数法只作校核。溶剂含量以供应商MSDS为准，留好佐证材料。</p>'],
      ['小周', '<p>同问，我们项目审查时专家要求两种方法都列出来比较。</p>', [['VOCs核算对比表.pdf', 3]]],
    ],
  },
  {
    type: '专家答疑',
    test: '专家主帖',
    title: '【专家主帖】排污许可执行报告常见问题答疑',
    author: '王工（注册环评工程师）',
    province: '江苏',
    content: '<p>年度、季度执行报告填报中遇到的问题都可以在这里提，我会逐条回复。加急的问题优先处理。</p>',
    replies: [
      ['蓝天守护者', '<p>季度报告里的超标情况说明，没有超标也要填吗？</p>'],
      ['EHS新人', '<p>实际排放量和许可排放量的核算口径不一致怎么办？</p>'],
    ],
  },
  {
    type: '招聘求职',
    test: '招聘',
    title: '招聘环境监测采样技术员（可培养）',
    author: '绿源检测',
    province: '浙江',
    content: '<p>负责废水、废气、噪声现场采样，有驾照优先，提供培训。</p>',
    jobs: { ...OFFER_FIELDS, unitName: '杭州绿源检测技术有限公司', placeWork: '杭州市余杭区', workNature: '全职', salaries: '6000-9000元/月' },
  },
  {
    type: '技术互助',
    test: '',
    title: 'RTO炉膛温度总是达不到设计值，怎么排查？',
    author: '设备小李',
    province: '山东',
    content: '<p>三室RTO，设计炉温800℃，实际只能到720℃左右，废气浓度偏低时更明显。</p>',
    replies: [['老张', '<p>先看废气浓度是否低于自持燃烧浓度，再查燃烧器和蓄热体堵塞情况。</p>']],
  },
  {
    type: '数据互助',
    test: '',
    title: '求近三年某市环境空气质量例行监测数据',
    author: '数据控',
    province: '江苏',
    content: '<p>做现状评价用，需要PM2.5、PM10、O3年均和特定百分位数数据。</p>',
  },
  {
    type: '专家答疑',
    test: '悬赏提问',
    title: '悬赏：危废暂存间的面积如何核算？',
    author: '安环部小陈',
    province: '广东',
    content: '<p>年产生量约30吨，按贮存周期多久核算比较稳妥？有无规范依据？</p>',
    replies: [['危废达人', '<p>按贮存周期不超过一年核算，另外注意分区和防渗要求。</p>']],
  },
  {
    type: '碳排放碳中和',
    test: '碳核查',
    title: '碳核查时外购电力排放因子用哪一年的？',
    author: '碳管家',
    province: '北京',
    content: '<p>核查年度的因子还没发布，能否用上一年度的？</p>',
    attachments: [['电力排放因子说明.pdf', 0]],
  },
  {
    type: 'zoza',
    test: '填报申报',
    title: '排污许可证延续需要准备哪些材料？',
    author: '企业环保员',
    province: '广东',
    content: '<p>许可证明年到期，延续申请需要提前多久提交，要准备哪些材料？</p>',
  },
  {
    type: '环境监测',
    test: '检测问题讨论区',
    title: 'COD检测结果明显偏高的可能原因',
    author: '实验室小吴',
    province: '湖北',
    content: '<p>同一水样平行样差异不大，但比在线监测高了30%左右。</p>',
    replies: [['质控员', '<p>先排查氯离子干扰，高氯水样要用对应方法。</p>']],
  },
  {
    type: '环境工程',
    test: '废气处理',
    title: '喷漆废气活性炭更换周期怎么计算？',
    author: '治理工程师',
    province: '浙江',
    content: '<p>按动态吸附量10%算的周期太短，企业不愿意更换，有没有更合理的算法？</p>',
  },
  {
    type: '环评',
    test: '工程分析',
    title: '改扩建项目“三本账”怎么算？',
    author: '环评助理',
    province: '四川',
    content: '<p>现有工程、在建工程和拟建工程的排放量如何列表，以新带老削减量放在哪一栏？</p>',
  },
  {
    type: '环评',
    test: '基础资料',
    title: '环评常用技术导则清单（持续更新）',
    author: '资料搬运工',
    province: '广东',
    content: '<p>整理了大气、地表水、地下水、声、生态、土壤等专项导则的现行版本。</p>',
    attachments: [['环评导则清单.pdf', 2]],
  },
]

function seed(db: Db, now: number): void {
  // `user_id` is left out and stays null. A payment for one of these posts or files therefore
  // takes the diz from the payer and credits no one.
  const post = db.prepare(
    `INSERT INTO board_posts (id, user_name, province, type_active, classa_type, classa_test, post_title, post_content, job_fields, created_at, published_at)
     VALUES (?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?)`,
  )
  const reply = db.prepare(
    'INSERT INTO board_replies (post_id, user_name, comment_context, created_at, published_at) VALUES (?, ?, ?, ?, ?)',
  )
  const attach = db.prepare('INSERT INTO board_attachments (post_id, reply_id, name, upload, number, position) VALUES (?, ?, ?, ?, ?, ?)')
  // A null `replyId` ties the files to the post itself. The index becomes `position`, which keeps
  // the order written in `POSTS`, and a missing list adds nothing.
  const addFiles = (postId: number, replyId: number | null, files: readonly Attachment[] = []) =>
    files.forEach(([name, price], i) => attach.run(postId, replyId, name, SAMPLE_FILE, price, i))

  // The home feed's job cards open the post of the same id.
  const feed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'home_job_posts'").get()
  // Preparing a query on a missing table throws, so without the feed there are simply no jobs to
  // copy.
  const jobs = feed
    ? (db.prepare('SELECT id, kind, post_title, place_work, work_nature FROM home_job_posts ORDER BY id').all() as {
        id: number
        kind: string
        post_title: string
        place_work: string
        work_nature: string
      }[])
    : []
  // The jobs go in before `POSTS` because they bring their own ids. In the other order the
  // automatic ids could already have taken one of them, and the insert would fail on the primary
  // key.
  for (const [i, job] of jobs.entries()) {
    // Any kind other than 'recruit' is treated as a job request.
    const offer = job.kind === 'recruit'
    const fields = { ...(offer ? OFFER_FIELDS : REQUEST_FIELDS), placeWork: job.place_work, ...(offer ? { workNature: job.work_nature } : {}) }
    // The first job is dated 30 hours back, the second 37, the third 44, so the jobs mix with the
    // older demo posts in a list sorted by time.
    const at = now - (30 + i * 7) * HOUR
    post.run(
      job.id,
      offer ? '青禾环境' : '求职者',
      '广东',
      '招聘求职',
      offer ? '招聘' : '求职',
      job.post_title,
      offer ? '<p>欢迎有意者通过下方联系方式投递简历。</p>' : '<p>期待与贵单位合作，联系方式见下。</p>',
      JSON.stringify(fields),
      at,
      at,
    )
  }

  POSTS.forEach((p, i) => {
    const at = now - (1 + i * 5) * HOUR
    // A null id lets SQLite pick one above the largest in use: after feed ids 1 to 6, the first
    // post here gets 7. Both times are the same, so the post counts as published from the start.
    const info = post.run(null, p.author, p.province, p.type, p.test, p.title, p.content, JSON.stringify(p.jobs ?? {}), at, at)
    const postId = Number(info.lastInsertRowid)
    addFiles(postId, null, p.attachments)
    p.replies?.forEach(([userName, text, files], j) => {
      // Replies come 20 minutes apart after their post. The newest post is 60 minutes old, so its
      // two replies are 40 and 20 minutes old; a fourth one there would be dated in the future.
      const replyAt = at + (j + 1) * 20 * 60 * 1000
      const replyId = Number(reply.run(postId, userName, text, replyAt, replyAt).lastInsertRowid)
      addFiles(postId, replyId, files)
    })
  })
}
