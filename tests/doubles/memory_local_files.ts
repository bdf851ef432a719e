/*
 * Keeps files in a map from path to bytes, so that code written against `LocalFiles` can run
 * without a disk.
 */
import { pathSegments, type LocalFiles, type OpenedFile } from '../../src/platform/local_files';

/** Local files in memory, keyed by absolute path. */
export class MemoryLocalFiles implements LocalFiles {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // An empty file passes, since an empty array is still an object.
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  }
  async writeAppFile(relativePath: string, bytes: Uint8Array): Promise<string> {
    // Fails before the map is touched, so an earlier file keeps its bytes.
    if (this.failWrites) throw new Error('disk full');
    const path = `/data/${pathSegments(relativePath).join('/')}`;
    this.files.set(path, bytes);
    return path;
  }
  async open(path: string): Promise<OpenedFile> {
    // Called only to fail on a missing path.
    await this.readBytes(path);
    return { url: `memory:${path}`, release: () => undefined };
  }
}
