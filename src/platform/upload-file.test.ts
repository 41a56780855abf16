/*
 * Checks how the last segment of a path is taken and how a file becomes a multipart part in both
 * its forms, a browser Blob and a React Native descriptor. In both, the requested content type
 * must win over the file's own.
 */
import { appendUploadFile, lastPathSegment } from './upload-file';

test.each([
  ['file:///data/user/0/app/cache/ImagePicker/3f2a.jpeg', '3f2a.jpeg'],
  ['/storage/emulated/0/DCIM/licence front.jpg', 'licence front.jpg'],
  ['photo.png', 'photo.png'],
  ['content://media/external/images/', ''],
])('the file name of %s is %j', (path, name) => {
  // A path ending in "/" has nothing after its last slash, so it gives an empty name.
  expect(lastPathSegment(path)).toBe(name);
});

describe('appendUploadFile', () => {
  test('gives a picked Blob the requested content type and file name', async () => {
    const form = new FormData();
    appendUploadFile(form, 'photo', new Blob(['abc'], { type: 'image/png' }), 'a.png', 'application/octet-stream');
    const part = form.get('photo') as File;
    expect(part.name).toBe('a.png');
    expect(part.type).toBe('application/octet-stream');
    expect(await part.text()).toBe('abc');
  });

  test('hands React Native a descriptor with the requested name and type', () => {
    // A recording stub, because a standard FormData would not keep a plain descriptor object as a
    // file part.
    const append = jest.fn();
    appendUploadFile(
      { append } as unknown as FormData,
      'photo',
      { uri: 'file:///cache/x.jpeg', name: 'x.jpeg', type: 'image/jpeg' },
      'x.jpeg',
      'application/octet-stream',
    );
    expect(append).toHaveBeenCalledWith('photo', {
      uri: 'file:///cache/x.jpeg',
      name: 'x.jpeg',
      type: 'application/octet-stream',
    });
  });
});
