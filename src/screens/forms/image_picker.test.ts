import { fitForUpload, UnreadablePicture } from './image_picker';

describe('fitForUpload', () => {
  const photo = { uri: 'blob:http://localhost/1', fileName: 'IMG_0001.jpeg', mimeType: 'image/jpeg' };
  const smaller = { uri: 'blob:http://localhost/2', width: 1600, height: 1200, size: 900_000 };

  it('uploads a small picture of a kind the rules take as picked', async () => {
    const downscale = jest.fn();
    const icon = { uri: 'blob:http://localhost/3', fileName: 'icon.png', mimeType: 'image/png' };
    await expect(fitForUpload(icon, { width: 64, height: 64, fileSize: 2000 }, downscale)).resolves.toBe(icon);
    expect(downscale).not.toHaveBeenCalled();
  });

  it('replaces a large photo by its smaller JPEG, named so that its upload is a .jpg', async () => {
    const downscale = jest.fn().mockResolvedValue(smaller);
    const fitted = await fitForUpload(photo, { width: 4032, height: 3024, fileSize: 6_000_000 }, downscale);
    expect(downscale).toHaveBeenCalledWith(photo.uri);
    expect(fitted).toEqual({ uri: smaller.uri, fileName: 'picture.jpg', mimeType: 'image/jpeg' });
  });

  it.each([
    [
      'a picture the platform cannot decode (text in a .jpg)',
      photo,
      jest.fn().mockRejectedValue(new Error('The source image could not be decoded.')),
    ],
    [
      'a file that is no picture',
      { uri: 'blob:http://localhost/4', fileName: 'notes.txt', mimeType: 'text/plain' },
      jest.fn(),
    ],
  ])('refuses %s, so nothing is uploaded', async (_case, picked, downscale) => {
    // The picker tells no size in pixels of a file it could not decode.
    await expect(fitForUpload(picked, { fileSize: 20 }, downscale)).rejects.toBeInstanceOf(UnreadablePicture);
  });
});
