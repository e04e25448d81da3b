/*
 * Binds the shared list model and view to the site-condition table.
 */
import { sampleList } from './sampleLists'

export { SampleListView as view } from './sampleLists'

export default sampleList('samplingDetailsXc')
