import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file shown by a view: its address and what to do when the view lets go of it. */
export interface OpenedFile {
  readonly url: string;
  release(): void;
}

/**
 * Files the app keeps on the device: the phone's data directory, or the origin-private file system in a
 * browser. Paths are absolute texts ("/…"); `writeAppFile` answers the path of the file it wrote.
 */
export interface LocalFiles {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes into the app's own storage, creating folders as needed; `relativePath` is like "photos/a.jpg". */
  writeAppFile(relativePath: string, bytes: Uint8Array): Promise<string>;
  /** An address an image element can show the file from. */
  open(path: string, mimeType?: string): Promise<OpenedFile>;
}

/** Thrown for a path the app would never have written (empty parts, "." or ".."). */
export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';
}

/** The parts of a path, refusing any that could step outside the folder it names. */
export function pathSegments(path: string): string[] {
  const parts = path.replace(/^\/+/, '').split('/');
  if (parts.length === 0 || parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\\'))) {
    throw new InvalidPathError(`invalid file path: ${path}`);
  }
  return parts;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The browser's origin-private file system; a path's first parts are folders under its root. */
export class OpfsLocalFiles implements LocalFiles {
  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const parts = pathSegments(path);
    const dir = await this.folder(parts.slice(0, -1), create);
    return dir.getFileHandle(parts[parts.length - 1], { create });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path);
      return true;
    } catch (error) {
      if (isMissing(error) || error instanceof InvalidPathError) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeAppFile(relativePath: string, bytes: Uint8Array): Promise<string> {
    const handle = await this.file(relativePath, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
    } finally {
      await writable.close();
    }
    return `/${pathSegments(relativePath).join('/')}`;
  }

  async open(path: string, mimeType?: string): Promise<OpenedFile> {
    const file = await (await this.file(path)).getFile();
    const blob = mimeType ? new Blob([file], { type: mimeType }) : file;
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  }
}

/** The phone's file system through `@capacitor/filesystem`; new files go to the app's data directory. */
export class CapacitorLocalFiles implements LocalFiles {
  private uri(path: string): string {
    return path.startsWith('file://') ? path : `file://${path}`;
  }

  async exists(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ path: this.uri(path) });
      return stat.type === 'file';
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const result = await Filesystem.readFile({ path: this.uri(path) });
    if (typeof result.data === 'string') return base64ToBytes(result.data);
    return new Uint8Array(await result.data.arrayBuffer());
  }

  async writeAppFile(relativePath: string, bytes: Uint8Array): Promise<string> {
    const result = await Filesystem.writeFile({
      path: pathSegments(relativePath).join('/'),
      directory: Directory.Data,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    return decodeURI(result.uri.replace(/^file:\/\//, ''));
  }

  async open(path: string): Promise<OpenedFile> {
    return { url: Capacitor.convertFileSrc(this.uri(path)), release: () => undefined };
  }
}

let shared: LocalFiles | null = null;

/** The app's local files: the phone's data directory natively, the origin-private file system in a browser. */
export function appLocalFiles(): LocalFiles {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorLocalFiles() : new OpfsLocalFiles();
  return shared;
}
