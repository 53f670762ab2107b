import { useCallback } from 'react'
import { documents } from '../platform/documents'
import { printer } from '../platform/printer'
import { AppBar } from '../toolkit/AppBar'
import { IconButton } from '../toolkit/Button'
import { dropKeyboard } from '../toolkit/focus'
import { LoadStateView } from '../toolkit/LoadStateView'
import { PdfView } from '../toolkit/PdfView'
import { useBackInterceptor } from '../toolkit/RouteContext'
import { useScreenState } from '../toolkit/useScreenState'
import { showScreen } from '../Utils/appRoutes'
import { _ViewReportState } from './ViewReportState'
import './ViewReport.css'

/** The report of one checklist as a PDF, with its print control; back returns to the checklist list. */
export function ViewReport({ id }: { id: number }) {
  const state = useScreenState(() => new _ViewReportState({ id }, { documents, printer }))
  const backToList = useCallback(() => {
    showScreen('ChecklistHome')
    return true // the device back never closes the shell's route here
  }, [])
  useBackInterceptor(backToList)

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the background only drops the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to drop by key
    <section className="view-report" onClick={dropKeyboard}>
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <AppBar
          leading={<IconButton label="Back" icon="back" className="view-report-back" onClick={backToList} />}
          title="Checklist Report"
          actions={
            <IconButton
              label="Print"
              icon="print"
              size={22}
              className="view-report-print"
              onClick={() => void state.printReport()}
            />
          }
        />
        <div className="view-report-pdf">
          {state.reportFile && <PdfView source={state.reportFile.data} label="Checklist Report" />}
        </div>
      </LoadStateView>
    </section>
  )
}
