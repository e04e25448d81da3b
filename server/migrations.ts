/*
 * Lists the database's schema steps in one array. The first creates the account tables, the
 * imported ones are defined beside the code they belong to, and the last two correct rows that
 * already exist. Each step written here has a version, a name and an `up` that is handed the
 * database. The two corrections touch tables they do not create, so they must come after the steps
 * that do.
 */
import { idsNeverReused, type Migration } from './db.ts'
import { accountUpkeepMigration, profileMigration } from './handlers/profile.ts'
import { homeFeedsMigration } from './handlers/homeData.ts'
import { catalogueMigration } from './handlers/catalogueData.ts'
import { knowledgeMigration } from './handlers/knowledgeData.ts'
import { noticesMigration } from './handlers/noticesData.ts'
import { exportsMigration } from './exports.ts'
import { recordsMigration } from './records.ts'
import { signingKeyMigration } from './signedFiles.ts'
import { projectDemoMigration } from './projectDemo.ts'
import { boardMigration } from './handlers/boardData.ts'
import { assistantMigration } from './handlers/assistantData.ts'
import { chatMigration } from './handlers/chatData.ts'
import { creditMigration } from './handlers/creditData.ts'
import { shopsMigration } from './handlers/shopsData.ts'
import { mapMigration } from './handlers/mapData.ts'
import { questionBankMigration } from './handlers/questionBankData.ts'
import { DEMO_CLIP, lecturesMigration, PRICED_CLIP } from './handlers/lecturesData.ts'
import { ledgerBooksMigration } from './handlers/ledgerBooksData.ts'
import { registryMigration } from './handlers/registryData.ts'
import { laboratoryMigration } from './handlers/laboratoryData.ts'
import { laboratoryTasksMigration } from './handlers/laboratoryTaskData.ts'
import { monitorDemoMigration } from './handlers/monitorData.ts'
import { permitDemoMigration } from './handlers/permitData.ts'
import { sitePatrolMigration } from './handlers/sitePatrolData.ts'
import { hazardLabelsMigration } from './handlers/hazardLabelsData.ts'
import { ehsRegistersMigration } from './handlers/ehsRegistersData.ts'
import { environmentLedgerMigration } from './handlers/environmentLedgerData.ts'
import { wasteLedgersMigration } from './handlers/wasteLedgersData.ts'
import { labelFormMigration } from './handlers/labelFormData.ts'
import { labelPrintMigration } from './handlers/labelPrintData.ts'
import { fieldWorkMigration } from './handlers/fieldWorkData.ts'
import { loginDevicesMigration } from './loginLimits.ts'

/** The schema, step by step. Append new steps at the end with the next version. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    // An account needs only phone, name, password_hash, invitation and created_at; the other
    // columns have defaults or may be null. Phone and invitation are unique, so a duplicate makes
    // the insert fail. Where foreign keys are enforced, deleting a user deletes their sessions,
    // while the people they invited stay and only lose `invited_by`. A user may hold several
    // sessions. sms_codes does not refer to users, so a code can exist for a number without an
    // account, and one number can have several; the index on phone and time serves finding them in
    // order.
    up: (db) =>
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          password_hash TEXT NOT NULL,
          portrait_url TEXT NOT NULL DEFAULT '',
          grade TEXT NOT NULL DEFAULT '环保新人',
          reward_description TEXT NOT NULL DEFAULT '上传文件、邀请好友和每日签到都能获得diz，diz越多称号越高。',
          ranking INTEGER NOT NULL DEFAULT 0,
          distance INTEGER NOT NULL DEFAULT 0,
          upload_total INTEGER NOT NULL DEFAULT 0,
          file_upload INTEGER NOT NULL DEFAULT 0,
          report_upload INTEGER NOT NULL DEFAULT 0,
          share_upload INTEGER NOT NULL DEFAULT 0,
          file_collection INTEGER NOT NULL DEFAULT 0,
          report_collection INTEGER NOT NULL DEFAULT 0,
          term_collection INTEGER NOT NULL DEFAULT 0,
          share_collection INTEGER NOT NULL DEFAULT 0,
          invitation TEXT NOT NULL UNIQUE,
          invited_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
          province TEXT NOT NULL DEFAULT '广东',
          label_text_outputable INTEGER NOT NULL DEFAULT 1,
          sub1 INTEGER NOT NULL DEFAULT 0,
          sub_explain TEXT NOT NULL DEFAULT '取消订阅后将不再推送订阅文件，已使用的diz不予退还，确定取消吗？',
          sub_name_two TEXT NOT NULL DEFAULT '订阅后每期自动扣除对应的diz，',
          created_at INTEGER NOT NULL
        );
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_by_user ON sessions(user_id);
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL,
          code TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          used_at INTEGER
        );
        CREATE INDEX sms_codes_by_phone ON sms_codes(phone, created_at);
      `),
  },
  catalogueMigration,
  homeFeedsMigration,
  profileMigration,
  recordsMigration,
  knowledgeMigration,
  projectDemoMigration,
  noticesMigration,
  boardMigration,
  assistantMigration,
  chatMigration,
  mapMigration,
  questionBankMigration,
  lecturesMigration,
  accountUpkeepMigration,
  signingKeyMigration,
  exportsMigration,
  ledgerBooksMigration,
  registryMigration,
  laboratoryMigration,
  monitorDemoMigration,
  permitDemoMigration,
  sitePatrolMigration,
  hazardLabelsMigration,
  creditMigration,
  shopsMigration,
  ehsRegistersMigration,
  environmentLedgerMigration,
  wasteLedgersMigration,
  laboratoryTasksMigration,
  labelFormMigration,
  labelPrintMigration,
  fieldWorkMigration,
  loginDevicesMigration,
  {
    // Ids are never given twice: a closed account's id (and any row's) names no later
    // one. The danmaku of accounts already gone name nobody.
    version: 441,
    name: 'ids never reused',
    rebuildsTables: true,
    up: (db) => {
      idsNeverReused(db)
      // Only the link is cleared; the danmaku rows stay. With users 1 and 3, a row of user 2
      // becomes NULL, while rows of 1, 3 and 0 keep their value: 0 is exempt whether or not such a
      // user exists. NOT IN works here because `id` is a primary key and yields no NULL; a single
      // NULL in that list would stop it from matching any row.
      db.exec('UPDATE lecture_danmaku SET user_id = NULL WHERE user_id IS NOT NULL AND user_id != 0 AND user_id NOT IN (SELECT id FROM users)')
    },
  },
  {
    // Priced lectures play from the priced media folder, no longer from the built app's public files.
    version: 442,
    name: 'priced lecture media outside the app',
    // Both updates match on the old address as well as the price, so free lectures and priced ones
    // with a clip of their own are left alone.
    up: (db) => {
      // The parameters follow the question marks: first the new address to set, then the old one
      // to look for. Swapped, they would move clips the other way.
      db.prepare('UPDATE replays SET src = ? WHERE price > 0 AND src = ?').run(PRICED_CLIP, DEMO_CLIP)
      // The same change for rooms, which keep their clip's address in `live` instead of `src`.
      db.prepare('UPDATE lecture_rooms SET live = ? WHERE price > 0 AND live = ?').run(PRICED_CLIP, DEMO_CLIP)
    },
  },
]
