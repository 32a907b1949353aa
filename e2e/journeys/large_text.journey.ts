// The main screens with text at twice its size: a phone-wide window at 200 % browser zoom (195 by
// 422 layout units, two device pixels to the unit). Row texts, the top bar's title and the bottom
// bar's labels take more lines instead of being cut with "…", and the bars' parts do not overlap.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { settle, shot, signIn, waitForPath } from '../harness/app';
import { defineJourneys } from '../harness/journey';

const ZOOMED = { width: 195, height: 422 };

/** Shows the page as a 390-wide phone at 200 % zoom: 195 layout units, drawn two pixels each. */
async function zoomTo200(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    ...ZOOMED,
    deviceScaleFactor: 2,
    mobile: false,
  });
  await page.setViewportSize(ZOOMED);
}

/**
 * What is cut or overlapping on the page as shown: visible texts cut with an ellipsis (one line
 * wider than its box, or more lines than its box holds), texts running past the window's edge
 * (outside a list that scrolls across) or squeezed to a letter a line, parts of the top bar or the bottom bar
 * lying over each other, and bar texts reaching outside their bar entry.
 * Plain script text: the page runs it as written, without the helpers a compiler would add.
 */
const LAYOUT_FAULTS = `(() => {
    const faults = [];
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < window.innerHeight &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      );
    };
    const label = (el) =>
      (
        el.textContent?.trim() ||
        el.getAttribute('aria-label') ||
        el.querySelector('[aria-label]')?.getAttribute('aria-label') ||
        ''
      ).slice(0, 60);
    for (const el of document.querySelectorAll('div[dir], span[dir], div, span')) {
      if (!(el instanceof HTMLElement) || !shown(el) || !el.textContent?.trim()) continue;
      const style = getComputedStyle(el);
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        faults.push(\`cut on one line: "\${label(el)}"\`);
      } else if (clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1) {
        faults.push(\`cut after \${clamp} lines: "\${label(el)}"\`);
      }
    }
    const scrolledAcross = (el) => {
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    for (const text of document.querySelectorAll('div[dir="auto"]')) {
      if (!shown(text) || !text.textContent?.trim()) continue;
      const r = text.getBoundingClientRect();
      const size = parseFloat(getComputedStyle(text).fontSize);
      if (r.right > window.innerWidth + 1 && !scrolledAcross(text)) {
        faults.push(\`runs past the window's edge: "\${label(text)}"\`);
      } else if (label(text).length >= 4 && r.width < size * 1.5) {
        faults.push(\`squeezed to a letter a line: "\${label(text)}"\`);
      }
    }
    const overlap = (a, b) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const inside = (a, b) =>
      a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
    const bars = [];
    for (const header of document.querySelectorAll('[data-testid="appbar-header"]')) {
      // The employee shell's menu button floats over its pages' top bars.
      const floating = [...document.querySelectorAll('[aria-label="Open menu"]')].filter(
        (button) => shown(button) && !header.contains(button),
      );
      if (shown(header)) bars.push(['top bar', [...floating, ...header.children].filter(shown)]);
    }
    for (const list of document.querySelectorAll('[role="tablist"]')) {
      const r = list.getBoundingClientRect();
      if (shown(list) && Math.abs(r.bottom - window.innerHeight) < 2) {
        bars.push(['bottom bar', [...list.querySelectorAll('[role="tab"]')].filter(shown)]);
      }
    }
    for (const [bar, parts] of bars) {
      parts.forEach((a, i) => {
        const ra = a.getBoundingClientRect();
        if (ra.left < -1 || ra.right > window.innerWidth + 1) {
          faults.push(\`\${bar}: "\${label(a)}" reaches past the window's edge\`);
        }
        parts.slice(i + 1).forEach((b) => {
          if (overlap(ra, b.getBoundingClientRect())) {
            faults.push(\`\${bar}: "\${label(a)}" lies over "\${label(b)}"\`);
          }
        });
        for (const text of a.querySelectorAll('div[dir="auto"], span')) {
          if (shown(text) && text.textContent?.trim() && !inside(text.getBoundingClientRect(), ra)) {
            faults.push(\`\${bar}: "\${label(text)}" reaches outside its entry\`);
          }
        }
      });
    }
    return faults;
})()`;

function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(LAYOUT_FAULTS);
}

async function checkScreens(page: Page, baseUrl: string, paths: readonly string[]) {
  const failures: string[] = [];
  for (const path of paths) {
    await page.goto(`${baseUrl}${path}`);
    await waitForPath(page, path);
    await settle(page);
    await shot(page, `large_text${path.replaceAll('/', '_')}`);
    for (const fault of await layoutFaults(page)) failures.push(`${path}: ${fault}`);
  }
  assert.deepEqual(failures, [], failures.join('\n'));
}

export const journeys = defineJourneys(
  {
    name: 'at 200 % zoom the administrator screens wrap their rows and bars instead of cutting them',
    timeoutMs: 120_000,
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.admin, '/dashboard');
      await zoomTo200(page);
      await checkScreens(page, baseUrl, ['/dashboard', '/employees', '/alerts', '/leave']);
    },
  },
  {
    name: 'at 200 % zoom the employee screens wrap their rows and bars instead of cutting them',
    timeoutMs: 120_000,
    async run({ page, baseUrl, signIns }) {
      await signIn(page, baseUrl, signIns.employee, '/emp/dashboard');
      await zoomTo200(page);
      await checkScreens(page, baseUrl, ['/emp/dashboard', '/emp/tasks']);
    },
  },
);
