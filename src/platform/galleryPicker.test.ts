/*
 * Covers both gallery pickers and the file name helper. The web picker is driven through the
 * hidden input it puts on the page, by dispatching the events a browser would send; the phone
 * picker runs against a mocked camera plugin and a stubbed fetch. In both, a pick resolves to a
 * file whose bytes come from read(), and backing out resolves to null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorGalleryPicker, fileNameOf, webGalleryPicker } from './galleryPicker';

const chooseFromGallery = vi.fn();
vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery: (...args: unknown[]) => chooseFromGallery(...args) },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

// The mocked plugin answers, the spied click and the stubbed fetch would otherwise carry over into
// the next test.
afterEach(() => {
  chooseFromGallery.mockReset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Finds the input the web picker appended to the body; it exists only while a pick is pending.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('No file input');
  return input;
}

describe('web gallery picker', () => {
  it('offers images only and answers the chosen file with its name and bytes', async () => {
    // Keeps a real chooser from being opened; the test sends the outcome itself.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // The picker builds, appends and clicks its input before it returns the promise, so the input
    // can be looked up on the next line without waiting.
    const picking = webGalleryPicker.pickImage();
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(click).toHaveBeenCalledTimes(1);

    const file = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
    // Defines the property on this one element, because the browser's own setter takes a FileList
    // and not a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked?.name).toBe('me.png');
    expect([...(await picked!.read())]).toEqual([1, 2, 3]);
    // The input is removed before the promise resolves, so repeated picks leave none behind on the
    // page.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the chooser is closed without a pick', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = webGalleryPicker.pickImage();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('phone gallery picker', () => {
  it('asks the photo library for one full-quality picture and reads its bytes from the web path', async () => {
    chooseFromGallery.mockResolvedValue({
      results: [{ type: 0, uri: 'file:///data/cache/IMG_0042.jpg', webPath: 'capacitor://localhost/_capacitor_file_/IMG_0042.jpg', saved: false }],
    });
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([9, 8])));
    vi.stubGlobal('fetch', fetchMock);
    const picked = await capacitorGalleryPicker().pickImage();
    expect(chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: false, quality: 100 }),
    );
    // The name comes from the uri, while the bytes are fetched from webPath, the address the page
    // can read.
    expect(picked?.name).toBe('IMG_0042.jpg');
    expect([...(await picked!.read())]).toEqual([9, 8]);
    expect(fetchMock).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/IMG_0042.jpg');
  });

  // A known code or a message containing "cancel" in any case counts as backing out; the second
  // error has no code and is recognised by its text.
  it.each([
    ['the cancel code', Object.assign(new Error('Choose media cancelled'), { code: 'OS-PLUG-CAMR-0020' })],
    ['the cancel text', new Error('User cancelled photos app')],
  ])('answers nothing for %s', async (_what, error) => {
    chooseFromGallery.mockRejectedValue(error);
    expect(await capacitorGalleryPicker().pickImage()).toBeNull();
  });

  it('passes other failures on', async () => {
    // This code is not among the cancel codes and the message lacks "cancel", so the error is
    // thrown on.
    chooseFromGallery.mockRejectedValue(Object.assign(new Error('Gallery access denied'), { code: 'OS-PLUG-CAMR-0005' }));
    await expect(capacitorGalleryPicker().pickImage()).rejects.toThrow('Gallery access denied');
  });
});

describe('fileNameOf', () => {
  it.each([
    ['file:///a/b/IMG%201.jpg', 'IMG 1.jpg'],
    ['blob:https://x.test/abc?x=1', 'abc'],
    ['content://media/', 'photo.jpg'],
    [undefined, 'photo.jpg'],
  ])('%s gives %s', (address, name) => {
    // "IMG%201.jpg" is decoded to "IMG 1.jpg", "abc?x=1" is cut at the question mark, and an
    // address ending in a slash leaves an empty segment, which gives the fallback.
    expect(fileNameOf(address)).toBe(name);
  });
});
