import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isSupportedNode } from './node_version.mjs';

test('npm start runs on the Node versions the bundler supports, minor and patch included', () => {
  const cases: readonly (readonly [string, boolean])[] = [
    ['v18.20.4', false],
    ['v20.18.3', false],
    ['v20.19.3', false],
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v21.7.3', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v22.22.1', true],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v24.3.0', true],
    ['v25.0.0', true],
    ['v26.1.0', true],
    ['not a version', false],
  ];
  for (const [version, supported] of cases) {
    assert.equal(isSupportedNode(version), supported, version);
  }
});
