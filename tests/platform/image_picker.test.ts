import { describe, expect, it, vi } from 'vitest';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (importOriginal) => ({ ...(await importOriginal<typeof import('@capacitor/camera')>()), Camera: { getPhoto } }));

const { CapacitorImagePicker, scaledSize } = await import('../../src/platform/image_picker');
const { PHOTO_PICK_OPTIONS } = await import('../../src/services/photo_files');

describe('the size a picked photo is stored at', () => {
  it.each([
    ['within the limit', 1600, 1200, 1600, 1200],
    ['exactly at the limit', 2000, 900, 2000, 900],
    ['wide', 4000, 3000, 2000, 1500],
    ['tall: the height is the longer side', 1500, 12000, 250, 2000],
    ['a sliver keeps one pixel', 30000, 10, 2000, 1],
  ])('%s: %i × %i → %i × %i', (_name, width, height, scaledWidth, scaledHeight) => {
    expect(scaledSize(width, height, PHOTO_PICK_OPTIONS.maxWidth)).toEqual({ width: scaledWidth, height: scaledHeight });
  });

  it('the phone picker limits both sides, so a tall photo is scaled by its height', async () => {
    getPhoto.mockResolvedValueOnce({ base64String: 'iVBO', format: 'png', saved: false });
    await new CapacitorImagePicker().pickImage('gallery', PHOTO_PICK_OPTIONS);
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ width: 2000, height: 2000, quality: 85 }));
  });
});
