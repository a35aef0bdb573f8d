// Loads SQLite (sql.js, compiled to WebAssembly) once per process. Its glue script is a chunk of its
// own, fetched with the database rather than in the first script. In the browser the wasm file is an
// asset of the build; under Node sql.js finds it beside its own script.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let engine: Promise<SqlJsStatic> | null = null;

export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!engine) {
    // Under Node (also with a simulated DOM in tests) the file system has the wasm.
    const underNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
    engine = import('sql.js').then(({ default: initSqlJs }) => initSqlJs(underNode ? undefined : { locateFile: () => wasmUrl }));
    // A failed load (e.g. the wasm could not be fetched) may succeed on a later try.
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}
