// Installed in the page before the app's scripts run: frame-based timing helpers the benchmark
// calls through `window.__benchProbe`. Plain browser JavaScript, kept apart from the bundle.
(() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // After a frame callback, a zero timeout runs once that frame has been painted.
  const afterPaint = () => new Promise((resolve) => setTimeout(resolve, 0));
  let lastTapAt = null;
  window.addEventListener(
    'pointerdown',
    (event) => {
      lastTapAt = event.timeStamp;
    },
    true,
  );

  function textNode(text, rootSelector) {
    const root = rootSelector ? document.querySelector(rootSelector) : document.body;
    if (root === null) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue !== null && node.nodeValue.includes(text)) return node;
    }
    return null;
  }

  /**
   * Checks every frame for a text (inside `rootSelector` when given); answers the time just after
   * the frame that first showed it. A text already shown when the wait starts measures nothing.
   */
  async function waitForPaintedText(text, timeoutMs, rootSelector) {
    if (textNode(text, rootSelector) !== null) throw new Error(`"${text}" is shown already`);
    const start = performance.now();
    for (;;) {
      await frame();
      if (textNode(text, rootSelector) !== null) {
        await afterPaint();
        return performance.now();
      }
      if (performance.now() - start > timeoutMs) {
        throw new Error(`"${text}" was not shown within ${timeoutMs} ms`);
      }
    }
  }

  /** The nearest scrolling ancestor of the element showing `text`. */
  function scrollerOf(text) {
    const node = textNode(text);
    let el = node === null ? null : node.parentElement;
    while (el !== null) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1)
        return el;
      el = el.parentElement;
    }
    throw new Error(`no scrolling list around "${text}"`);
  }

  /** The nearest scrolling ancestor of the first element matching `selector`. */
  function scrollerAround(selector) {
    let el = document.querySelector(selector);
    if (el === null) throw new Error(`nothing matches ${selector}`);
    while (el !== null) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1)
        return el;
      el = el.parentElement;
    }
    throw new Error(`no scrolling list around ${selector}`);
  }

  /** Scrolls the list by `screens` viewport heights, one step per frame; answers the timing. */
  async function scrollScreens(text, screens, stepsPerScreen) {
    return scrollElement(scrollerOf(text), screens, stepsPerScreen);
  }

  /** As `scrollScreens`, for the list around the first element matching `selector`. */
  async function scrollScreensAround(selector, screens, stepsPerScreen) {
    return scrollElement(scrollerAround(selector), screens, stepsPerScreen);
  }

  async function scrollElement(el, screens, stepsPerScreen) {
    const viewport = el.clientHeight;
    const step = viewport / stepsPerScreen;
    const steps = screens * stepsPerScreen;
    await frame();
    const startTop = el.scrollTop;
    const start = performance.now();
    let previous = start;
    let worstFrameMs = 0;
    for (let i = 0; i < steps; i++) {
      el.scrollTop += step;
      await frame();
      const now = performance.now();
      worstFrameMs = Math.max(worstFrameMs, now - previous);
      previous = now;
    }
    await afterPaint();
    return {
      ms: performance.now() - start,
      worstFrameMs,
      frames: steps,
      viewportPx: viewport,
      scrolledPx: el.scrollTop - startTop,
    };
  }

  /** How many text nodes inside `rootSelector` match the pattern. */
  function countTexts(pattern, rootSelector) {
    const root = document.querySelector(rootSelector);
    if (root === null) return 0;
    const re = new RegExp(pattern);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let count = 0;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue !== null && re.test(node.nodeValue)) count++;
    }
    return count;
  }

  /**
   * Waits (checking every frame) until `count` images matching `selector` have loaded that were
   * not shown when the wait started; answers the time just after the frame that showed them.
   */
  async function waitForLoadedImages(selector, count, timeoutMs) {
    const before = new Set([...document.querySelectorAll(selector)].map((img) => img.src));
    const start = performance.now();
    for (;;) {
      await frame();
      const loaded = [...document.querySelectorAll(selector)].filter(
        (img) => !before.has(img.src) && img.complete && img.naturalWidth > 0,
      );
      if (loaded.length >= count) {
        await afterPaint();
        return performance.now();
      }
      if (performance.now() - start > timeoutMs) {
        throw new Error(`${count} new images "${selector}" were not shown within ${timeoutMs} ms`);
      }
    }
  }

  function renders(name) {
    const counters = window.__kavrellBench;
    return counters === undefined ? null : (counters.renders[name] ?? 0);
  }

  window.__benchProbe = {
    lastTapAt: () => lastTapAt,
    waitForPaintedText,
    scrollScreens,
    scrollScreensAround,
    domNodes: () => document.getElementsByTagName('*').length,
    countTexts,
    waitForLoadedImages,
    renders,
    resetRenders: (name) => {
      if (window.__kavrellBench !== undefined) window.__kavrellBench.renders[name] = 0;
    },
  };
})();
