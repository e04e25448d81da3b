/*
 * Creates the question bank's tables and fills them with a starter set of classes and questions.
 * The seed data is nested as exam kind, top class, sub-class, question, and is written in that
 * order because each row needs the id of the one above it. Array positions become the `sort`
 * values that the question queries order by, so moving an entry in the data changes what users see
 * first. The tables must exist before the seeding starts, as its statements are prepared against
 * them.
 */
import type { Db, Migration } from '../db.ts'

/**
 * The exam question bank: two levels of classes per exam kind (`type_ten` 0 to 3),
 * questions of three types (1 single choice, 2 multiple choice, 3 short answer)
 * in a class and a year, and each user's latest answer to a question. Texts of a
 * question are kept as the app reads them: pieces joined by "##".
 */
export const questionBankMigration: Migration = {
  version: 31,
  name: 'question bank',
  // Classes come first, then questions that refer to them, then answers that refer to questions.
  // Deleting a user or a question takes the answers along, while a class has no such cascade. The
  // primary key on user and question leaves room for one answer per pair, which the answer
  // handler's upsert relies on.
  up: (db) => {
    db.exec(`
      CREATE TABLE exam_classes (
        id INTEGER PRIMARY KEY,
        pid INTEGER NOT NULL DEFAULT 0,
        type_ten INTEGER NOT NULL,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX exam_classes_by_parent ON exam_classes(type_ten, pid, sort);
      CREATE TABLE exam_questions (
        id INTEGER PRIMARY KEY,
        type_ten INTEGER NOT NULL,
        class_id INTEGER NOT NULL REFERENCES exam_classes(id),
        year TEXT NOT NULL,
        type INTEGER NOT NULL,
        problem TEXT NOT NULL,
        picture TEXT NOT NULL DEFAULT '',
        choice TEXT NOT NULL DEFAULT '',
        answer TEXT NOT NULL DEFAULT '',
        analysis TEXT NOT NULL DEFAULT '',
        explain1 TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL
      );
      CREATE INDEX exam_questions_by_kind ON exam_questions(type_ten, class_id, year, sort);
      CREATE TABLE exam_answers (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES exam_questions(id) ON DELETE CASCADE,
        right INTEGER NOT NULL,
        answered_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, question_id)
      );
    `)
    // Runs last because SQLite can't prepare an INSERT for a table that does not exist yet.
    seedQuestionBank(db)
  },
}

/**
 * One question as a tuple that the seeding unpacks by position, so a new element has to be added
 * at the same place in both. Type 3 entries leave `choice` and `answer` empty and put the model
 * answer in `analysis`. In types 1 and 2 the answer repeats the full text of the right choices,
 * letter included, joined by "##" when there are several.
 */
type Q = readonly [type: 1 | 2 | 3, year: string, problem: string, choice: string, answer: string, analysis: string, explain1?: string]

/**
 * A top class holds no questions itself; they hang on its sub-classes only.
 */
interface ClassSeed {
  readonly name: string
  readonly subs: readonly { readonly name: string; readonly questions: readonly Q[] }[]
}

/**
 * The classes of kind 0.
 */
const EIA: readonly ClassSeed[] = [
  {
    name: '环境影响评价相关法律法规',
    subs: [
      {
        name: '环境保护法',
        questions: [
          [1, '2024', '根据《环境保护法》，排放污染物的企业事业单位，应当建立什么制度？', 'A.环境保护责任制度##B.清洁生产审核制度##C.环境信息公开制度##D.排污许可登记制度', 'A.环境保护责任制度', '排放污染物的企业事业单位，应当建立环境保护责任制度，明确单位负责人和相关人员的责任。'],
          [2, '2024', '下列属于《环境保护法》规定的按日连续处罚适用情形的有（ ）。', 'A.违法排放污染物，受到罚款处罚，被责令改正，拒不改正的##B.超过总量控制指标排放的##C.未批先建##D.通过暗管偷排且拒不改正的', 'A.违法排放污染物，受到罚款处罚，被责令改正，拒不改正的##D.通过暗管偷排且拒不改正的', '按日连续处罚适用于违法排放污染物、受到罚款处罚、被责令改正而拒不改正的情形。'],
          [1, '2023', '县级以上人民政府应当将环境保护工作纳入（ ）。', 'A.国民经济和社会发展规划##B.城乡规划##C.土地利用总体规划##D.年度财政预算', 'A.国民经济和社会发展规划', '环境保护工作应纳入国民经济和社会发展规划。'],
        ],
      },
      {
        name: '环境影响评价法',
        questions: [
          [1, '2024', '建设项目的环境影响评价文件未依法经审批部门审查或者审查后未予批准的，建设单位（ ）。', 'A.可以先行开工##B.不得开工建设##C.经备案后开工##D.缴纳保证金后开工', 'B.不得开工建设', '环评文件未经审批或未予批准的，建设单位不得开工建设。'],
          [2, '2023', '根据《环境影响评价法》，建设项目的环境影响评价文件经批准后，（ ）发生重大变动的，建设单位应当重新报批。', 'A.性质##B.规模##C.地点##D.施工单位', 'A.性质##B.规模##C.地点', '项目的性质、规模、地点、采用的生产工艺或者防治污染的措施发生重大变动的，应当重新报批。'],
          [3, '2024', '简述规划环境影响评价的主要内容。', '', '', '规划实施后可能对环境造成的影响的分析、预测和评估；预防或者减轻不良环境影响的对策和措施；环境影响评价的结论。', '某市拟编制城市总体规划，规划期内新增工业用地约1200公顷。'],
        ],
      },
    ],
  },
  {
    name: '环境影响评价技术导则与标准',
    subs: [
      {
        name: '大气环境',
        questions: [
          [1, '2024', '大气环境影响评价等级判定采用的估算模式是（ ）。', 'A.AERSCREEN##B.AERMOD##C.CALPUFF##D.ADMS', 'A.AERSCREEN', '评价等级判定采用推荐的估算模型AERSCREEN计算最大地面浓度占标率。'],
          [2, '2023', '大气环境影响预测中，需要考虑的气象资料有（ ）。', 'A.地面气象观测资料##B.高空气象探测资料##C.地形数据##D.人口数据', 'A.地面气象观测资料##B.高空气象探测资料', '预测需地面与高空气象资料，地形数据属于地理数据而非气象资料。'],
        ],
      },
      {
        name: '地表水环境',
        questions: [
          [1, '2024', '水污染影响型建设项目评价等级主要依据（ ）确定。', 'A.排放方式和废水排放量##B.项目投资规模##C.受纳水体长度##D.建设周期', 'A.排放方式和废水排放量', '依据排放方式、废水排放量和水污染物污染当量数等确定评价等级。'],
          [3, '2023', '简述地表水环境现状调查的主要内容。', '', '', '包括建设项目及区域水污染源调查、受纳水体水环境质量现状调查、区域水资源与开发利用状况等。'],
        ],
      },
    ],
  },
  {
    name: '环境影响评价案例分析',
    subs: [
      {
        name: '化工石化类',
        questions: [
          [2, '2024', '某化工项目储罐区应采取的地下水污染防治措施有（ ）。', 'A.源头控制##B.分区防渗##C.跟踪监测##D.加大产能', 'A.源头控制##B.分区防渗##C.跟踪监测', '地下水污染防治按照源头控制、分区防控、污染监控、应急响应的原则。'],
          [3, '2024', '指出该项目环境风险评价中应重点关注的风险物质及其理由。', '', '', '应关注储量大、毒性强、易燃易爆的物质，如甲醇、液氨等，依据其临界量判定重大危险源。', '某企业拟建年产20万吨甲醇项目，厂内设甲醇储罐4座，单罐容积5000立方米。'],
        ],
      },
      {
        name: '社会区域类',
        questions: [[1, '2023', '城市污水处理厂项目的主要环境影响是（ ）。', 'A.恶臭和尾水排放##B.电磁辐射##C.放射性污染##D.光污染', 'A.恶臭和尾水排放', '污水处理厂的主要影响是恶臭气体和尾水排放对受纳水体的影响。']],
      },
    ],
  },
]

/**
 * The classes of the other kinds, keyed by their `type_ten` value.
 */
const OTHERS: Readonly<Record<number, readonly ClassSeed[]>> = {
  1: [
    {
      name: '安全生产法律法规',
      subs: [
        {
          name: '安全生产法',
          questions: [
            [1, '2024', '生产经营单位的主要负责人对本单位的安全生产工作（ ）。', 'A.全面负责##B.部分负责##C.不负责##D.监督负责', 'A.全面负责', '生产经营单位的主要负责人是本单位安全生产第一责任人，对安全生产工作全面负责。'],
            [2, '2023', '生产经营单位应当建立的安全生产制度有（ ）。', 'A.全员安全生产责任制##B.安全风险分级管控##C.隐患排查治理##D.绩效奖金制度', 'A.全员安全生产责任制##B.安全风险分级管控##C.隐患排查治理', '安全风险分级管控和隐患排查治理双重预防机制是法定要求。'],
          ],
        },
      ],
    },
  ],
  2: [
    {
      name: '消防安全技术实务',
      subs: [
        {
          name: '建筑防火',
          questions: [
            [1, '2024', '一类高层民用建筑的耐火等级不应低于（ ）。', 'A.一级##B.二级##C.三级##D.四级', 'A.一级', '一类高层民用建筑的耐火等级不应低于一级。'],
            [3, '2023', '简述火灾自动报警系统的组成。', '', '', '由火灾探测触发装置、火灾报警装置、火灾警报装置、消防联动控制装置及电源等组成。'],
          ],
        },
      ],
    },
  ],
  3: [
    {
      name: '环保工程专业知识',
      subs: [
        {
          name: '水污染防治工程',
          questions: [
            [1, '2024', '活性污泥法中，污泥龄是指（ ）。', 'A.活性污泥在曝气池中的平均停留时间##B.污水在曝气池中的停留时间##C.二沉池的停留时间##D.污泥脱水时间', 'A.活性污泥在曝气池中的平均停留时间', '污泥龄即微生物平均停留时间，是活性污泥法的重要设计参数。'],
            [2, '2023', '下列属于深度处理工艺的有（ ）。', 'A.混凝沉淀##B.活性炭吸附##C.膜分离##D.格栅', 'A.混凝沉淀##B.活性炭吸附##C.膜分离', '格栅属于预处理单元。'],
          ],
        },
      ],
    },
  ],
}

/**
 * Walks the data depth first. A class row has to be inserted before its children, since its new
 * row id becomes their `pid` or `class_id`.
 */
function seedQuestionBank(db: Db): void {
  const addClass = db.prepare('INSERT INTO exam_classes (pid, type_ten, name, sort) VALUES (?, ?, ?, ?)')
  const addQuestion = db.prepare(
    'INSERT INTO exam_questions (type_ten, class_id, year, type, problem, choice, answer, analysis, explain1, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Object keys come back as strings, hence the Number(). Integer keys are listed in ascending
  // order, so the kinds are seeded as 0, 1, 2, 3.
  const kinds: [number, readonly ClassSeed[]][] = [[0, EIA], ...Object.entries(OTHERS).map(([k, v]) => [Number(k), v] as [number, readonly ClassSeed[]])]
  // One counter for the whole bank, not reset per class or kind: the 13 questions of kind 0 take 0
  // to 12, and kind 1 starts at 13. A selection spanning several classes therefore keeps the order
  // of the data.
  let sort = 0
  for (const [typeTen, classes] of kinds) {
    classes.forEach((c, i) => {
      // A `pid` of 0 marks a top class.
      const top = Number(addClass.run(0, typeTen, c.name, i).lastInsertRowid)
      c.subs.forEach((sub, j) => {
        // Class positions restart under each parent, unlike the question counter: the second
        // sub-class of any top class gets 1.
        const id = Number(addClass.run(top, typeTen, sub.name, j).lastInsertRowid)
        for (const [type, year, problem, choice, answer, analysis, explain1] of sub.questions) {
          // `explain1` is NOT NULL, and its column default does not apply once the column is named
          // in the INSERT, so a left-out text is stored as an empty one.
          addQuestion.run(typeTen, id, year, type, problem, choice, answer, analysis, explain1 ?? '', sort++)
        }
      })
    })
  }
}
