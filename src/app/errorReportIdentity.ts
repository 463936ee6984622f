import type { Plugin } from 'vue'
import { useLoginStore } from '@/api/useLoginStore'
import { type AuthInfo, setReportIdentity } from '@/platform/errorLog'

/** The paired employee, the customer and the middleware of the login in force. */
function loginIdentity(): AuthInfo {
  const login = useLoginStore()
  return { employeeId: login.user?.employeeId, customerId: login.user?.customerId, middlewareUrl: login.middlewareUrl }
}

/**
 * Lets every crash report name the login it happened under, also those that
 * the layers below the login store write. Needs Pinia installed by the time
 * a report is written; first in the start-up order, so that no plugin's
 * report goes out without it.
 */
export const errorReportIdentity: Plugin = {
  install() {
    setReportIdentity(loginIdentity)
  },
}
