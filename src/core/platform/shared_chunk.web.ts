// The web build puts modules that several areas' chunks use (charts, images, pickers) into one
// shared chunk. The bundler would load it with the start-up scripts; the build instead names it in
// a `<meta name="kavrell-shared-chunk">` tag of index.html (scripts/web_build.mjs) and the first
// area chunk loads it here, so the start-up bundle stays the same as areas are added.

const META = 'meta[name="kavrell-shared-chunk"]';

let loading: Promise<void> | null = null;

function load(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`The shared chunk ${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the shared chunk once, when the page names one; a failed load is tried again next time. */
export function ensureSharedChunk(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const src = document.querySelector(META)?.getAttribute('content');
  if (src === null || src === undefined || src === '') return Promise.resolve();
  loading ??= load(src).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
