// A page of the test build only: it picks a photo with the app's own picker and storage, keeps the
// reference in the page's local storage (as a catch row would) and shows the photo from its reference.
import type { PhotoSource } from '../../src/platform/image_picker';
import { openPhotoSource, photoProviderForRef, pickAndStorePhoto } from '../../src/services/photo_files';

const KEY = 'probe.photo_ref';
const status = document.getElementById('status')!;
const refText = document.getElementById('ref')!;
const image = document.getElementById('photo') as HTMLImageElement;

async function show(ref: string): Promise<void> {
  refText.textContent = ref;
  const source = await photoProviderForRef(ref);
  if (!source) {
    status.textContent = 'broken';
    return;
  }
  const opened = await openPhotoSource(source);
  image.onload = () => {
    status.textContent = `shown ${image.naturalWidth}x${image.naturalHeight}`;
  };
  image.onerror = () => {
    status.textContent = 'broken';
  };
  image.src = opened.url;
}

async function pick(source: PhotoSource): Promise<void> {
  status.textContent = 'picking';
  try {
    const ref = await pickAndStorePhoto(source);
    if (!ref) {
      status.textContent = 'cancelled';
      return;
    }
    localStorage.setItem(KEY, ref);
    await show(ref);
  } catch (error) {
    status.textContent = `failed: ${String(error)}`;
  }
}

document.getElementById('pick-gallery')!.addEventListener('click', () => void pick('gallery'));
document.getElementById('pick-camera')!.addEventListener('click', () => void pick('camera'));

const stored = localStorage.getItem(KEY);
if (stored) void show(stored);
else status.textContent = 'ready';
