/*
 * Pins down how file names and MIME types are turned into extensions, pictures and addresses,
 * mostly as tables of input and expected result. Stored files are judged by extension and picked
 * files by MIME type, both compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { ASSET, getFileExtension, isImageName, pictureForPickedType, pictureForStoredName, storedFileUrl } from './files';

describe('file extension', () => {
  // With no dot the whole name counts as the extension, while a final dot leaves an empty one;
  // only an empty or absent name gives undefined.
  it.each([
    ['Photo.JPG', 'JPG'],
    ['plan.final.pdf', 'pdf'],
    ['scan', 'scan'],
    ['.hidden', 'hidden'],
    ['trailing.', ''],
    ['', undefined],
    [undefined, undefined],
  ])('%j has the extension %j', (name, ext) => {
    expect(getFileExtension(name)).toBe(ext);
  });
});

describe('pictures of stored files', () => {
  const address = 'http://s/uploaded_files/project_img/x';
  // "constructor" has no dot, so it is looked up whole; it must not find the property that plain
  // objects inherit under that name.
  it.each([
    ['a.jpg', address],
    ['a.jpeg', address],
    ['a.png', address],
    ['a.JPG', undefined],
    ['a.Png', undefined],
    ['a.gif', undefined],
    ['a.csv', ASSET.csv],
    ['a.xlsx', ASSET.excel],
    ['a.xls', undefined],
    ['a.pdf', ASSET.pdf],
    ['a.ppt', ASSET.ppt],
    ['a.pptx', undefined],
    ['a.doc', ASSET.word],
    ['a.docx', ASSET.word],
    ['scan', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('%j shows %j', (name, picture) => {
    expect(pictureForStoredName(name, address)).toBe(picture);
  });

  it.each([
    ['cover.png', true],
    ['cover.PNG', false],
    ['x.pdf', false],
    [undefined, false],
  ])('the lists take %j for an image: %j', (name, image) => {
    expect(isImageName(name)).toBe(image);
  });
});

describe('pictures of picked files', () => {
  it.each([
    ['image/jpeg', 'data:x'],
    ['image/png', 'data:x'],
    ['image/gif', undefined],
    ['application/vnd.ms-excel', ASSET.csv],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ASSET.excel],
    ['application/pdf', ASSET.pdf],
    ['application/vnd.ms-powerpoint', ASSET.ppt],
    ['application/msword', ASSET.word],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ASSET.word],
    ['text/csv', undefined],
    ['', undefined],
  ])('%j shows %j', (type, picture) => {
    // The data URL comes back unchanged for JPEG and PNG only; a GIF gets no preview.
    expect(pictureForPickedType(type, 'data:x')).toBe(picture);
  });
});

it('joins a stored file address as text', () => {
  expect(storedFileUrl('http://s/', 'client', 'me.png')).toBe('http://s/uploaded_files/client/me.png');
  // The folder key `banner` differs from its path, and the space stays unescaped because the parts
  // are only joined.
  expect(storedFileUrl('http://s/', 'banner', 'b 1.png')).toBe('http://s/uploaded_files/banners_img/b 1.png');
});
