// The bundler refuses to make a release build of the Android app without an https:// service
// address: the release build permits no clear-text traffic, so the http://localhost default of the
// demo service would give an app that never reaches anything.
import assert from 'node:assert/strict';
import { test } from 'node:test';

interface TransformOptionsHook {
  (
    entryPoints: readonly string[],
    options: { platform: string; dev: boolean; hot: boolean },
    getDependencies: (path: string) => Promise<string[]>,
  ): Promise<unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  transformer: { getTransformOptions: TransformOptionsHook };
};

const REFUSAL = /A release build of the Android app needs EXPO_PUBLIC_API_BASE_URL/;

test('only a release Android bundle needs an https:// base URL', async () => {
  const cases: readonly {
    platform: string;
    dev: boolean;
    baseUrl: string | undefined;
    refused: RegExp | null;
  }[] = [
    { platform: 'android', dev: false, baseUrl: undefined, refused: /it is not set/ },
    {
      platform: 'android',
      dev: false,
      baseUrl: 'http://localhost:8080/api/',
      refused: /it is "http:\/\/localhost:8080\/api\/"/,
    },
    {
      platform: 'android',
      dev: false,
      baseUrl: 'https://workforce.example.com/api/',
      refused: null,
    },
    // The debug app loads its bundle from the dev server and may use the demo service.
    { platform: 'android', dev: true, baseUrl: undefined, refused: null },
    // The web build has its own rule (loopback http is fine there).
    { platform: 'web', dev: false, baseUrl: undefined, refused: null },
  ];
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  try {
    for (const { platform, dev, baseUrl, refused } of cases) {
      if (baseUrl === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
      const label = `${platform} ${dev ? 'debug' : 'release'} with ${baseUrl ?? 'no base URL'}`;
      const result = config.transformer.getTransformOptions(
        [],
        { platform, dev, hot: false },
        async () => [],
      );
      if (refused === null) await assert.doesNotReject(result, label);
      else {
        await assert.rejects(result, REFUSAL, label);
        await assert.rejects(result, refused, label);
      }
    }
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  }
});
