/** A file on the device as the backend client sends it: its own name and its bytes. */
export interface LocalFile {
  /** The file's own name (the last component of its path). */
  readonly name: string;
  /** Reads the bytes; fails when the file can no longer be read. */
  read(): Promise<Uint8Array>;
}

export function memoryFile(name: string, bytes: Uint8Array | string): LocalFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { name, read: async () => data };
}

export function blobFile(name: string, blob: Blob): LocalFile {
  return { name, read: async () => new Uint8Array(await blob.arrayBuffer()) };
}
