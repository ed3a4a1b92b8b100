/** The part of sql.js (SQLite compiled to WebAssembly) the tests use; the package ships no types. */
declare module 'sql.js' {
  export interface QueryResult {
    columns: string[];
    values: unknown[][];
  }
  export interface Database {
    run(sql: string, params?: (string | number | null)[]): Database;
    exec(sql: string, params?: (string | number | null)[]): QueryResult[];
    close(): void;
  }
  export interface SqlJsStatic {
    Database: new () => Database;
  }
  export default function initSqlJs(config?: { locateFile?: (file: string) => string }): Promise<SqlJsStatic>;
}
