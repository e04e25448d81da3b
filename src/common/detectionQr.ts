import { scanner } from '../platform'

/**
 * The testing laboratory's QR texts: "taskId" or "sample", a colon, and the id of the
 * task or of the commission sample. The home tab's scan and the flow chart's own read
 * them by the same rules.
 */

export const PROCESS_PAGE = '/pages/detection/process'

/** The ids a scanned text names; an id is read only when it is not empty. */
export function parseQrText(text: string): { taskId: string; sampleId: string } {
  const [first, second = ''] = text.split(':')
  return {
    taskId: first === 'taskId' ? second : '',
    sampleId: first === 'sample' ? second : '',
  }
}

/**
 * The flow chart's query for a scanned text: the sample when one was read (and no
 * task), else the task, with `noTask` standing in when the text named none.
 */
export function processQuery(text: string, noTask: string): { scanSampleId: string } | { scanTaskId: string } {
  const { taskId, sampleId } = parseQrText(text)
  if (sampleId && !taskId) return { scanSampleId: sampleId }
  return { scanTaskId: taskId || noTask }
}

/** One scan of the phone's scanner: the text, or undefined when it was cancelled or failed. */
export async function scanQrText(who: string): Promise<string | undefined> {
  try {
    return await scanner.scan()
  } catch (e) {
    console.error(`[${who}] scan failed`, e)
    return undefined
  }
}
