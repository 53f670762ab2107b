export type PermissionName = 'storage' | 'manageExternalStorage'
export type PermissionStatus = 'granted' | 'denied'

/** Runtime permissions. A browser has no storage permissions to ask for: both report granted. */
export interface Permissions {
  status(name: PermissionName): Promise<PermissionStatus>
  request(name: PermissionName): Promise<PermissionStatus>
}

export function browserPermissions(): Permissions {
  return { status: async () => 'granted', request: async () => 'granted' }
}

/** A twin that starts with every permission denied and grants each one it is asked for; `asked` lists the asks. */
export function fakePermissions(granted: PermissionName[] = []) {
  const have = new Set(granted)
  const asked: string[] = []
  return {
    asked,
    async status(name: PermissionName): Promise<PermissionStatus> {
      asked.push(`status:${name}`)
      return have.has(name) ? 'granted' : 'denied'
    },
    async request(name: PermissionName): Promise<PermissionStatus> {
      asked.push(`request:${name}`)
      have.add(name)
      return 'granted'
    },
  } satisfies Permissions & { asked: string[] }
}

export let permissions: Permissions = browserPermissions()

export function setPermissions(next: Permissions): void {
  permissions = next
}
