import type { EngineDatabase, EngineStatement } from './sqlEngine'
import type { SqlValue } from './sqlProtocol'

/** The part of the SQLite module the direct binding uses. */
export interface BindingModule {
  capi: {
    sqlite3_bind_text(statement: number, index: number, text: number, length: number, destroy: number): number
    SQLITE_WASM_DEALLOC: number
  }
  wasm: { alloc(bytes: number): number; heap8u(): Uint8Array }
}

/** The binding's prepared statement as this module uses it: its pointer and its binding of one value. */
interface BindableStatement {
  pointer: number
  bind(index: number, value: SqlValue): unknown
}

/**
 * The database with a faster binding of text: each text is encoded straight into the module's memory and handed
 * to SQLite, which frees it. The binding's own way encodes it into a new array first and copies that, which for a
 * download is a copy and a collection of every row's tens of kilobytes of JSON.
 */
export function withDirectTextBinding(database: EngineDatabase, sqlite3: BindingModule): EngineDatabase {
  const { capi, wasm } = sqlite3
  const encoder = new TextEncoder()
  const bindValues = (statement: EngineStatement, values: readonly SqlValue[]) => {
    const stmt = statement as unknown as BindableStatement
    for (let i = 0; i < values.length; i++) {
      const value = values[i]
      if (typeof value !== 'string') {
        stmt.bind(i + 1, value)
        continue
      }
      // A UTF-16 code unit takes at most 3 bytes in UTF-8.
      const capacity = value.length * 3 + 1
      const pointer = wasm.alloc(capacity)
      const { written } = encoder.encodeInto(value, wasm.heap8u().subarray(pointer, pointer + capacity))
      const rc = capi.sqlite3_bind_text(stmt.pointer, i + 1, pointer, written, capi.SQLITE_WASM_DEALLOC)
      if (rc !== 0) throw Object.assign(new Error(`binding text failed (${rc})`), { resultCode: rc })
    }
  }
  return {
    selectObjects: (sql, bind) => database.selectObjects(sql, bind),
    changes: () => database.changes(),
    prepare: sql => database.prepare(sql),
    bindValues,
  }
}
