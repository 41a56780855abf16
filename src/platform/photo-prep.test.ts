/*
 * Pins down how a picked photo is judged before upload and what name its re-encoded copy gets.
 * Each row of the first table gives the reported facts of one file and the plan expected from
 * them: send it as it is, re-encode it at a given size, or refuse it with a reason. The second
 * table does the same for file names.
 */
import { INPUT_LIMITS } from '@/lib/input-limits';

import { jpegName, photoPlan } from './photo-prep';

const MB = 1024 * 1024;

describe('photoPlan', () => {
  // The PDF row has no pixels either, yet expects notImage, so the type must be tested before the
  // dimensions. Scaled sizes keep the aspect ratio: 6000 × 4000 shrinks by 2000 / 6000, and 4000 /
  // 3 rounds to 1333.
  test.each([
    ['a small JPEG is sent as it is', { mimeType: 'image/jpeg', width: 1200, height: 900, size: 400_000 }, { kind: 'keep' }],
    ['an unknown type with a size is judged by its pixels', { mimeType: '', width: 800, height: 600, size: null }, { kind: 'keep' }],
    ['a PDF is not a photo', { mimeType: 'application/pdf', width: 0, height: 0, size: 1000 }, { kind: 'unusable', reason: 'notImage' }],
    ['a video is not a photo', { mimeType: 'video/mp4', width: 1920, height: 1080, size: 1000 }, { kind: 'unusable', reason: 'notImage' }],
    ['a HEIC photo goes as a JPEG of its size', { mimeType: 'image/heic', width: 1600, height: 1200, size: 900_000 }, { kind: 'scale', width: 1600, height: 1200 }],
    ['an image that cannot be decoded', { mimeType: 'image/png', width: 0, height: 0, size: 1000 }, { kind: 'unusable', reason: 'unreadable' }],
    ['a 6000 × 4000 camera photo is scaled to a 2000 px side', { mimeType: 'image/jpeg', width: 6000, height: 4000, size: 30 * MB }, { kind: 'scale', width: 2000, height: 1333 }],
    ['a tall one by its height', { mimeType: 'image/png', width: 1000, height: 5000, size: 2 * MB }, { kind: 'scale', width: 400, height: 2000 }],
    ['a small but heavy PNG is re-encoded at its size', { mimeType: 'image/png', width: 1800, height: 1800, size: 12 * MB }, { kind: 'scale', width: 1800, height: 1800 }],
    ['exactly the limit is kept', { mimeType: 'image/webp', width: 2000, height: 2000, size: INPUT_LIMITS.photo.maxBytes }, { kind: 'keep' }],
  ])('%s', (_label, facts, plan) => {
    expect(photoPlan(facts)).toEqual(plan);
  });
});

// Only a dot after the first character starts an extension, so ".hidden" stays whole; an empty
// name falls back to "photo".
test.each([
  ['scan.png', 'scan.jpg'],
  ['IMG_0001.HEIC', 'IMG_0001.jpg'],
  ['noext', 'noext.jpg'],
  ['.hidden', '.hidden.jpg'],
  ['', 'photo.jpg'],
])('jpegName(%p) is %p', (name, expected) => {
  expect(jpegName(name)).toBe(expected);
});
