import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { L10n } from '../l10n/l10n';
import { base64ToBytes } from './local_files';

export type PhotoSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** Images whose longer side exceeds this are scaled down to it, keeping their proportions. */
  readonly maxWidth: number;
  /** 0 to 100. */
  readonly quality: number;
  readonly preferRearCamera: boolean;
}

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** File extension without the dot ("jpg", "png"). */
  readonly extension: string;
}

/** The platform's image picker: camera or gallery. A cancelled pick answers null. */
export interface ImagePicker {
  pickImage(source: PhotoSource, options: PickImageOptions): Promise<PickedImage | null>;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
};

export function extensionForMimeType(mimeType: string): string {
  return EXTENSIONS[mimeType.toLowerCase()] ?? 'jpg';
}

/**
 * The size an image is stored at: scaled down, keeping its proportions, so that its longer side is at most
 * `maxSide`; an image within the limit keeps its size.
 */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The phone's camera and gallery through `@capacitor/camera`. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: PhotoSource, options: PickImageOptions): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: options.quality,
        // Both limits: the plugin keeps the proportions, so the longer side ends at the limit.
        width: options.maxWidth,
        height: options.maxWidth,
        direction: options.preferRearCamera ? CameraDirection.Rear : CameraDirection.Front,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.base64String) return null;
      const mimeType = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
      return { bytes: base64ToBytes(photo.base64String), mimeType, extension: extensionForMimeType(mimeType) };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}

/**
 * A browser's picker: a file input (with the camera hint for the camera, which a phone's browser honours and
 * a desktop one ignores, so the pick still works there). Images whose longer side exceeds the limit are
 * scaled down.
 */
export class WebImagePicker implements ImagePicker {
  async pickImage(source: PhotoSource, options: PickImageOptions): Promise<PickedImage | null> {
    const file = await chooseFile(source, options.preferRearCamera);
    if (!file) return null;
    return scaleDown(file, options);
  }
}

function chooseFile(source: PhotoSource, rear: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', rear ? 'environment' : 'user');
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function scaleDown(file: File, options: PickImageOptions): Promise<PickedImage> {
  const original = new Uint8Array(await file.arrayBuffer());
  const mimeType = file.type || 'image/jpeg';
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(L10n.current.fayl_ne_yavlyaetsya_izobrazheniem);
  }
  try {
    if (Math.max(bitmap.width, bitmap.height) <= options.maxWidth) {
      return { bytes: original, mimeType, extension: extensionForMimeType(mimeType) };
    }
    const { width, height } = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas 2d context is unavailable');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
    if (!blob) throw new Error('could not encode the scaled image');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg', extension: 'jpg' };
  } finally {
    bitmap.close();
  }
}

let shared: ImagePicker | null = null;

export function appImagePicker(): ImagePicker {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
  return shared;
}
