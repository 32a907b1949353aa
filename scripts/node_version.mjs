// The Node versions the bundler and React Native's tools run on: 20.19.4 and later 20.x, 22.13
// and later 22.x, 24.3 and later 24.x, and 25 onwards. Odd lines between them (21, 23) are not
// supported by them.
const SUPPORTED = [
  { major: 20, minor: 19, patch: 4 },
  { major: 22, minor: 13, patch: 0 },
  { major: 24, minor: 3, patch: 0 },
];
const FIRST_OPEN_MAJOR = 25;

/** The sentence `npm start` prints when this Node cannot run the build. */
export const NODE_REQUIREMENT = 'Node 22.13 or newer is needed (20.19.4 or newer works)';

/** Whether a Node version text ("v22.13.1" or "22.13.1") runs the project's tools. */
export function isSupportedNode(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (match === null) return false;
  const [major, minor, patch] = match.slice(1, 4).map(Number);
  if (major >= FIRST_OPEN_MAJOR) return true;
  const line = SUPPORTED.find((entry) => entry.major === major);
  if (line === undefined) return false;
  if (minor !== line.minor) return minor > line.minor;
  return patch >= line.patch;
}
