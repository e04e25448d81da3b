import { importAgain } from '../../platform/importAgain'

/** The laboratory's document and QR-picture routines: their code comes with the first document asked for, not with a screen. */
export const documents = () => importAgain('detectionDocuments', () => import('./documents'), ['openRecordDocument'])
