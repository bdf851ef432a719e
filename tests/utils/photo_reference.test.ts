/*
 * Follows a photo reference from its text form to something that can be shown, and a picked photo
 * from the picker to a stored file. References are first sorted into network, data and file path
 * by their prefix; data references are decoded to bytes, and photoProviderForRef turns each kind
 * into a source or null. pickAndStorePhoto gets its picker, storage and id generator from the
 * caller, so the tests run it on doubles in memory.
 */
import { describe, expect, it } from 'vitest';
import {
  brokenPhotoProvider,
  decodePhotoDataUrl,
  isNetworkPhotoRef,
  isPhotoDataUrl,
} from '../../src/utils/photo_reference';
import { photoProviderForRef, pickAndStorePhoto } from '../../src/services/photo_files';
import { pathSegments } from '../../src/platform/local_files';
import type { ImagePicker, PickImageOptions, PickedImage } from '../../src/platform/image_picker';
import { MemoryLocalFiles } from '../doubles/memory_local_files';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('reference kinds', () => {
  it.each([
    ['https://example.org/a.jpg', true, false],
    ['http://example.org/a.jpg', true, false],
    ['HTTPS://example.org/a.jpg', false, false],
    ['data:image/png;base64,AAAA', false, true],
    ['data:text/plain,hi', false, false],
    ['DATA:image/png;base64,AAAA', false, false],
    ['/data/user/0/photos/a.jpg', false, false],
  ])('%s: network %s, data %s', (ref, network, data) => {
    expect(isNetworkPhotoRef(ref)).toBe(network);
    expect(isPhotoDataUrl(ref)).toBe(data);
  });
});

describe('data references', () => {
  // Null means the reference can't be decoded, while an empty payload is valid and gives zero
  // bytes. For base64, "iVBO" gives three bytes and "Rw==" one more, 0x47; "iVB" is refused
  // because its length is not a multiple of four. "%FF%FE" has well-formed escapes, but the bytes
  // they stand for are not UTF-8.
  it.each([
    ['base64', 'data:image/png;base64,iVBORw==', Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
    ['a whole base64 quantum', 'data:image/png;base64,iVBO', Uint8Array.from([0x89, 0x50, 0x4e])],
    ['percent escapes restored', 'data:image/svg+xml,%3Csvg%3E', utf8('<svg>')],
    ['a plus stays a plus', 'data:image/svg+xml,a+b%20c', utf8('a+b c')],
    ['percent-encoded UTF-8', 'data:image/svg+xml,%D0%BA%D0%B0%D1%80%D0%BF', utf8('карп')],
    ['an empty payload', 'data:image/png;base64,', new Uint8Array(0)],
    ['broken base64', 'data:image/png;base64,iVBO*', null],
    ['base64 of a wrong length', 'data:image/png;base64,iVB', null],
    ['no comma', 'data:image/png', null],
    ['a broken escape', 'data:image/svg+xml,%3', null],
    ['bytes that are not UTF-8', 'data:image/svg+xml,%FF%FE', null],
    ['not a data reference', 'https://example.org/a.png', null],
  ])('%s', (_name, ref, expected) => {
    expect(decodePhotoDataUrl(ref)).toEqual(expected);
  });
});

describe('image sources', () => {
  it('gives a source for each showable reference and nothing for the rest', async () => {
    const files = new MemoryLocalFiles();
    // This is the one stored file, so the two paths below differ just in whether the file exists:
    // a.jpg gives a source, deleted.jpg gives null.
    files.files.set('/data/photos/a.jpg', Uint8Array.from([1]));
    expect(await photoProviderForRef('https://example.org/a.jpg', files)).toEqual({ kind: 'network', url: 'https://example.org/a.jpg' });
    expect(await photoProviderForRef('data:image/svg+xml,%3Csvg%3E', files)).toEqual({ kind: 'memory', bytes: utf8('<svg>'), mimeType: 'image/svg+xml' });
    expect(await photoProviderForRef('/data/photos/a.jpg', files)).toEqual({ kind: 'file', path: '/data/photos/a.jpg' });
    expect(await photoProviderForRef('data:image/png;base64,%%', files)).toBeNull();
    expect(await photoProviderForRef('/data/photos/deleted.jpg', files)).toBeNull();
    expect(await photoProviderForRef('HTTPS://example.org/a.jpg', files)).toBeNull();
  });

  it('shares one zero-byte broken source', () => {
    const broken = brokenPhotoProvider();
    // toBe compares identity: both calls must return the same object, not two equal ones.
    expect(broken).toBe(brokenPhotoProvider());
    expect(broken).toMatchObject({ kind: 'memory', bytes: new Uint8Array(0) });
  });

  // Refused are an empty path, a bare slash, "." and ".." segments, an empty segment between two
  // slashes, and a backslash.
  it.each(['', '/', 'photos/../secret', '/photos/./a.jpg', 'photos//a.jpg', 'photos\\a.jpg'])('refuses the path %j', (path) => {
    expect(() => pathSegments(path)).toThrow(/invalid file path/);
  });
});

/**
 * Answers every call with the value given to the constructor and records the arguments. The call
 * is recorded before the answer, so a failing pick is listed too.
 */
class ScriptedPicker implements ImagePicker {
  readonly calls: { source: string; options: PickImageOptions }[] = [];
  constructor(private readonly answer: PickedImage | null | Error) {}
  async pickImage(source: 'camera' | 'gallery', options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push({ source, options });
    // Thrown inside an async method, the error reaches the caller as a rejected promise.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

describe('pickAndStorePhoto', () => {
  it('copies the picked image into the app storage and answers the copy path', async () => {
    const files = new MemoryLocalFiles();
    const picker = new ScriptedPicker({ bytes: Uint8Array.from([7, 8]), mimeType: 'image/png', extension: 'png' });
    // A fixed id makes the path predictable: "id-1" plus the picked image's extension gives
    // id-1.png.
    const path = await pickAndStorePhoto('gallery', { picker, files, newId: () => 'id-1' });
    expect(path).toBe('/data/photos/id-1.png');
    expect(files.files.get('/data/photos/id-1.png')).toEqual(Uint8Array.from([7, 8]));
    expect(picker.calls).toEqual([{ source: 'gallery', options: { maxWidth: 2000, quality: 85, preferRearCamera: true } }]);
  });

  it('answers null on a cancelled pick and stores nothing', async () => {
    const files = new MemoryLocalFiles();
    expect(await pickAndStorePhoto('camera', { picker: new ScriptedPicker(null), files, newId: () => 'x' })).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('lets picker and storage failures reach the caller', async () => {
    const files = new MemoryLocalFiles();
    await expect(pickAndStorePhoto('camera', { picker: new ScriptedPicker(new Error('camera busy')), files, newId: () => 'x' })).rejects.toThrow('camera busy');
    files.failWrites = true;
    // The picker succeeds here, so the rejection can come only from the storage.
    const picker = new ScriptedPicker({ bytes: Uint8Array.from([1]), mimeType: 'image/jpeg', extension: 'jpg' });
    await expect(pickAndStorePhoto('gallery', { picker, files, newId: () => 'x' })).rejects.toThrow('disk full');
  });
});
