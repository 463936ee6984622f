/**
 * What time care needs to talk to the middleware: the service and the checks
 * of its answers. The store loads this with its first refresh or edit, after
 * the first page has painted, so that the first screen of every page carries
 * only the store's state, its reading and the actions' bookkeeping.
 */
export { AppTimeCareService } from './AppTimeCareService'
export { checkTimeCareData, checkTimeCareOptions } from './checkTimeCareAnswers'
