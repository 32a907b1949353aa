import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { appAreas } from './app_areas';

const FEATURES = join(__dirname, '..');

describe('the list of areas', () => {
  test('holds every area declared under src/features, each once', () => {
    const onDisk = readdirSync(FEATURES)
      .filter((dir) => existsSync(join(FEATURES, dir, 'area.ts')))
      .map((dir) => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { area } = require(join(FEATURES, dir, 'area.ts')) as {
          area: (typeof appAreas)[number];
        };
        return area;
      });
    expect(onDisk.length).toBeGreaterThan(0);
    for (const area of onDisk) expect(appAreas).toContain(area);
    expect(new Set(appAreas).size).toBe(appAreas.length);
    expect(appAreas).toHaveLength(onDisk.length);
  });
});
