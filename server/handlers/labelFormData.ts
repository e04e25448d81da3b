import type { Db, Migration } from '../db.ts'
import { findUserByPhone } from '../users.ts'
import { LABEL_ENTITY, PROVINCIAL_DEMO } from './hazardLabelsData.ts'

/*
 * What the label form looks up beside the labels themselves: the precaution phrases,
 * the waste codes of the national catalogue, each enterprise's unit code and its
 * departments in two levels. The provincial demo enterprises get their unit codes
 * and departments, and their demo labels the label fields the form shows.
 */

/** The precaution phrases offered as check boxes, in this order. */
export const PRECAUTIONS: readonly string[] = [
  '远离火源，严禁烟火',
  '防止泄漏，密闭贮存',
  '避免与皮肤、眼睛接触',
  '佩戴防护手套和口罩',
  '不得与其他废物混放',
  '保持通风，防止日晒雨淋',
  '泄漏时及时收集并报告',
]

/** Waste-code digits of the national hazardous-waste catalogue (the code without its dashes). */
export const WASTE_CODES: readonly string[] = [
  '84100101', '84100201', '84100301', '84100401', '84100501',
  '90000106', '90040206', '90040406', '90021408', '90021708', '90021808', '90019908', '90020008', '90021008', '90024908',
  '90025212', '90029912', '90030012', '33606417', '33605217', '90045113', '90001513', '90001613', '26115150', '77200318',
  '90002329', '90003949', '90004149', '90004449', '90004549', '90004649', '90004749',
]

/** Departments of an enterprise: level one, each with its level two. */
const DEPARTMENTS: readonly { readonly name: string; readonly under: readonly string[] }[] = [
  { name: '生产部', under: ['一车间', '二车间', '包装车间'] },
  { name: '质检部', under: ['理化实验室', '微生物实验室'] },
  { name: '设备部', under: ['维修班', '动力班'] },
]

/** The unified social credit code of each provincial demo enterprise (18 characters). */
const UNIT_CODES: Readonly<Record<string, string>> = {
  '13800000141': '91510100MA6C8SCX1A',
  '13800000142': '91420100MA4K8HBX2B',
  '13800000143': '91440100MA5D8GDX3C',
}

/** The digits of a catalogue code ("900-249-08" gives "90024908"). */
const digits = (code: string) => code.replace(/\D/g, '')

/** Label fields of a demo label: the parts of its identification code, its contents and precautions. */
function labelFields(fields: Record<string, string>, unitCode: string): Record<string, string> {
  const oil = fields.name === '废矿物油'
  const sequence = /-(\d{3})$/.exec(fields.numberTwo ?? '')?.[1] ?? '001'
  return {
    number1: unitCode,
    number2: digits(fields.wasteCode ?? ''),
    number3: digits(fields.generationDate ?? ''),
    number4: sequence,
    basis: oil ? '矿物油' : '活性炭、有机物',
    hazardousIngredients: oil ? '石油烃' : '挥发性有机物',
    pointsNote: oil ? `${PRECAUTIONS[0]}；；${PRECAUTIONS[1]}` : PRECAUTIONS[1],
    note: oil ? '桶口朝上存放' : '',
    remarks: '',
  }
}

function seedLabelFormDemo(db: Db): void {
  const department = db.prepare('INSERT INTO label_departments (user_id, pid, label) VALUES (?, ?, ?)')
  const labels = db.prepare("SELECT id, fields FROM records WHERE user_id = ? AND entity = ? AND json_extract(fields, '$.type') = '1'")
  const update = db.prepare('UPDATE records SET fields = ? WHERE id = ?')
  for (const d of PROVINCIAL_DEMO) {
    const user = findUserByPhone(db, d.phone)
    // A phone number some registration of its own took before the demo data: not a demo enterprise.
    if (!user || user.invitation !== d.invitation) continue
    const unitCode = UNIT_CODES[d.phone]
    db.prepare('INSERT OR REPLACE INTO label_units (user_id, unit_code) VALUES (?, ?)').run(user.id, unitCode)
    for (const top of DEPARTMENTS) {
      const pid = Number(department.run(user.id, 0, top.name).lastInsertRowid)
      for (const name of top.under) department.run(user.id, pid, name)
    }
    for (const row of labels.all(user.id, LABEL_ENTITY) as { id: number; fields: string }[]) {
      const fields = JSON.parse(row.fields) as Record<string, string>
      update.run(JSON.stringify({ ...fields, ...labelFields(fields, unitCode) }), row.id)
    }
  }
}

/** Version 150: the label form's units and departments, and the demo enterprises' label fields. */
export const labelFormMigration: Migration = {
  version: 150,
  name: 'hazardous-waste label form: unit codes and departments',
  up: (db) => {
    db.exec(`
      CREATE TABLE label_units (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        unit_code TEXT NOT NULL
      );
      CREATE TABLE label_departments (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        pid INTEGER NOT NULL,
        label TEXT NOT NULL
      );
      CREATE INDEX label_departments_by_parent ON label_departments(user_id, pid, id);
    `)
    seedLabelFormDemo(db)
  },
}
