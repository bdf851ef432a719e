/**
 * A catch's photo is kept as one text, the photo reference: a network address ("http://", "https://"), an
 * image carried in the text ("data:image/…"), or the path of an image file on the device.
 */
export type PhotoImageSource =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'memory'; readonly bytes: Uint8Array; readonly mimeType: string | null }
  | { readonly kind: 'file'; readonly path: string };

/** The prefix tests are exact and case-sensitive. */
export function isNetworkPhotoRef(ref: string): boolean {
  return ref.startsWith('http://') || ref.startsWith('https://');
}

export function isPhotoDataUrl(ref: string): boolean {
  return ref.startsWith('data:image/');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64(payload: string): Uint8Array | null {
  if (!BASE64.test(payload)) return null;
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The image bytes of a data reference, or null when it is none or does not decode. */
export function decodePhotoDataUrl(ref: string): Uint8Array | null {
  if (!isPhotoDataUrl(ref)) return null;
  const comma = ref.indexOf(',');
  if (comma < 0) return null;
  const header = ref.slice(0, comma);
  const payload = ref.slice(comma + 1);
  if (header.endsWith(';base64')) return decodeBase64(payload);
  try {
    // Each %XX is a byte and the bytes are read as UTF-8; a plus sign stays a plus sign.
    return new TextEncoder().encode(decodeURIComponent(payload));
  } catch {
    return null;
  }
}

/** The media type named in a data reference's header, when it is a plain image type. */
export function dataUrlMimeType(ref: string): string | null {
  const match = /^data:(image\/[A-Za-z0-9.+-]+)[;,]/.exec(ref);
  return match ? match[1].toLowerCase() : null;
}

let broken: PhotoImageSource | null = null;

/** The shared zero-byte image: drawing it fails, so the view falls into its broken-photo display. */
export function brokenPhotoProvider(): PhotoImageSource {
  broken ??= { kind: 'memory', bytes: new Uint8Array(0), mimeType: null };
  return broken;
}
