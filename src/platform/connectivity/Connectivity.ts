/** Whether the API server can be reached now: asked before a sync and before an attachment is fetched offline. */
export interface Connectivity {
  isConnected(): Promise<boolean>
}
