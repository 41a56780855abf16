// Small photos the journeys pick from the file chooser.
import { writeFileSync } from 'node:fs';

import type { TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';

/** A `width` × `height` PNG of warm stripes, written into the test's output folder. */
export function pngFile(testInfo: TestInfo, name: string, width: number, height: number): string {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 180;
    png.data[i + 1] = 110 + ((i / 4) % 90);
    png.data[i + 2] = 70;
    png.data[i + 3] = 255;
  }
  const file = testInfo.outputPath(name);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}
