import { documents } from '../../../platform/documents'
import { printer } from '../../../platform/printer'
import type { ReportServices } from './ReportListState'

/** The app's documents directory and print service, where the lists' exports go. */
export const reportServices: ReportServices = { documents, printer }
