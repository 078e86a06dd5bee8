declare module '@journeyapps/wa-sqlite/src/FacadeVFS.js' {
  /** The base of a VFS written in JavaScript: SQLite's calls arrive as its `j…` methods. */
  export class FacadeVFS {
    constructor(name: string, module: unknown);
    readonly name: string;
    isReady(): Promise<boolean>;
  }
}

declare module '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs' {
  /** SQLite's module, for browsers whose WebAssembly can suspend on a promise. */
  export default function ModuleFactory(config?: object): Promise<unknown>;
}
