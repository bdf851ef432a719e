// The photo references of the diary over the device: whether a reference can be shown, how an image element
// draws it, and how a new photo is taken and kept. The references themselves are read in utils/photo_reference.
import { appImagePicker, type ImagePicker, type PhotoSource } from '../platform/image_picker';
import { appLocalFiles, type LocalFiles, type OpenedFile } from '../platform/local_files';
import { dataUrlMimeType, decodePhotoDataUrl, isNetworkPhotoRef, isPhotoDataUrl, type PhotoImageSource } from '../utils/photo_reference';

/** An image source for a reference, or null when it cannot be shown (no such file, undecodable data). */
export async function photoProviderForRef(ref: string, files: LocalFiles = appLocalFiles()): Promise<PhotoImageSource | null> {
  if (isNetworkPhotoRef(ref)) return { kind: 'network', url: ref };
  if (isPhotoDataUrl(ref)) {
    const bytes = decodePhotoDataUrl(ref);
    return bytes ? { kind: 'memory', bytes, mimeType: dataUrlMimeType(ref) } : null;
  }
  try {
    return (await files.exists(ref)) ? { kind: 'file', path: ref } : null;
  } catch {
    return null;
  }
}

/**
 * An address an image element can draw the source from. The caller releases it when the image goes away.
 * A file that vanished since the check fails here, and the view shows its broken-photo display.
 */
export async function openPhotoSource(source: PhotoImageSource, files: LocalFiles = appLocalFiles()): Promise<OpenedFile> {
  switch (source.kind) {
    case 'network':
      return { url: source.url, release: () => undefined };
    case 'memory': {
      const blob = new Blob([new Uint8Array(source.bytes)], source.mimeType ? { type: source.mimeType } : {});
      const url = URL.createObjectURL(blob);
      return { url, release: () => URL.revokeObjectURL(url) };
    }
    case 'file':
      return files.open(source.path);
  }
}

/** How photos are taken: width limit, quality and camera. */
export const PHOTO_PICK_OPTIONS = { maxWidth: 2000, quality: 85, preferRearCamera: true } as const;

export interface PhotoStorage {
  readonly picker: ImagePicker;
  readonly files: LocalFiles;
  readonly newId: () => string;
}

/**
 * Takes a photo with the camera or picks one from the gallery, copies it into the app's own storage (so the
 * reference survives a restart and the picker's temporary file) and answers the copy's path; null when the
 * angler cancels. Errors of the picker and of the copy reach the caller.
 */
export async function pickAndStorePhoto(
  source: PhotoSource,
  storage: PhotoStorage = { picker: appImagePicker(), files: appLocalFiles(), newId: () => crypto.randomUUID() },
): Promise<string | null> {
  const picked = await storage.picker.pickImage(source, PHOTO_PICK_OPTIONS);
  if (!picked) return null;
  return storage.files.writeAppFile(`photos/${storage.newId()}.${picked.extension}`, picked.bytes);
}
