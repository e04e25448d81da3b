import { changeBeans } from '../beans.ts'
import type { Migration } from '../db.ts'
import { findUserByPhone } from '../users.ts'
import { PROVINCIAL_DEMO } from './hazardLabelsData.ts'

/*
 * The label exports' and print orders' data: their prices in diz, the print orders
 * placed, the print orders' tips, and the packages the 四川 provincial system knows
 * by the code on their QR label (the scan-and-print demo).
 */

/** One copy of a label document. */
export const DOCUMENT_COPY_PRICE = 1
/** One record of a batch export. */
export const BATCH_RECORD_PRICE = 1
/** One printed label sent by post; the free copy costs nothing. */
export const PRINTED_COPY_PRICE = 10
/** The most copies one export or order may ask for. */
export const MAX_COPIES = 500
/** The most records one batch export may hold. */
export const MAX_BATCH = 200

/** The beans each provincial demo enterprise starts with. */
export const DEMO_BEANS = 100

export const PRINT_ORDER_TIPS: readonly string[] = [
  `每张标签收取${PRINTED_COPY_PRICE}diz，包邮寄送。`,
  '首次申请打印可免费赠送一张。',
  '订单提交后3个工作日内寄出，扣费记录可在diz明细中查看。',
]

/** A package as the 四川 system answers it: the unit it was issued to, and its label. */
export interface DemoPackage {
  readonly token: string
  readonly entId: string
  readonly label: Readonly<Record<string, string>>
}

const SC_UNIT = { token: 'TOKEN-SC-001', entId: 'ENT-SC-001' }
const SC_COMPANY = '四川蜀安化工有限公司'

const pkg = (code: string, label: Record<string, string>): [string, DemoPackage] => [
  code,
  {
    ...SC_UNIT,
    label: {
      identificationCode: code,
      creatingUrnits: SC_COMPANY,
      contacts: '张工 13900000000',
      pictureCode: '',
      note: '',
      remarks: '',
      ...label,
    },
  },
]

/** The demo packages by their waste supervision code (the text after "&b=" on their QR label). */
export const DEMO_PACKAGES: ReadonlyMap<string, DemoPackage> = new Map([
  pkg('SC510100202600001', {
    name: '废矿物油',
    category: 'HW08',
    wasteCode: '900-249-08',
    wasteForm: '液态',
    basis: '矿物油',
    hazardousIngredients: '多环芳烃',
    note: '远离火源，防止泄漏',
    generationDate: '2026-03-02',
    weight: '0.8吨',
    hazardCharacteristics: '毒性,易燃性',
  }),
  pkg('SC510100202600002', {
    name: '废活性炭',
    category: 'HW49',
    wasteCode: '900-039-49',
    wasteForm: '固态',
    basis: '活性炭',
    hazardousIngredients: '有机废气吸附物',
    generationDate: '2026-03-05',
    weight: '0.35吨',
    hazardCharacteristics: '毒性',
  }),
  pkg('SC510100202600003', {
    name: '废酸',
    category: 'HW34',
    wasteCode: '900-300-34',
    wasteForm: '液态',
    basis: '硫酸',
    hazardousIngredients: '硫酸',
    note: '佩戴防护用品，防止溅洒',
    generationDate: '2026-03-08',
    weight: '0.2吨',
    hazardCharacteristics: '',
    remarks: '无危险特性警示图形',
  }),
])

/** The text a provincial QR label carries: the waste supervision code after "&b=". */
export const packageQrText = (code: string) => `https://gfxt.example.gov.cn/pkg?a=510100&b=${code}`

/** Version 160: the print orders; the provincial demo enterprises' opening beans. */
export const labelPrintMigration: Migration = {
  version: 160,
  name: 'label exports and print orders',
  up: (db) => {
    db.exec(`
      CREATE TABLE label_print_orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        label_id INTEGER NOT NULL,
        copies INTEGER NOT NULL,
        gift INTEGER NOT NULL DEFAULT 0,
        recipient TEXT NOT NULL,
        phone TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        place TEXT NOT NULL,
        price INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX label_print_orders_by_user ON label_print_orders(user_id, created_at DESC, id DESC);
    `)
    const now = Date.now()
    for (const d of PROVINCIAL_DEMO) {
      const user = findUserByPhone(db, d.phone)
      // Only the enterprise the demo made: a registration of its own under that number gets nothing.
      if (user?.invitation === d.invitation) changeBeans(db, user.id, DEMO_BEANS, '演示赠送diz', now)
    }
  },
}
