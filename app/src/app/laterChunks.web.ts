/** Expo's loader of the scripts that `import()` asks for, as the web runtime keeps it on the global object. */
type ChunkLoader = ((path: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

const runtime = globalThis as typeof globalThis & Record<string, unknown>;
const LOADER_KEY = `${String(runtime.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
let held = false;

function preload(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = new URL(path, document.baseURI).href;
  // The splash's pictures come first on a slow link.
  link.setAttribute('fetchpriority', 'low');
  document.head.appendChild(link);
}

/**
 * From now on a script that `import()` asks for is fetched at once but run only once `ready` has settled:
 * the rest of the app then downloads beside the splash's pictures without its start-up holding back their
 * first paint. Without Expo's web loader (tests, the phone) nothing changes.
 */
export function runLaterChunksAfter(ready: Promise<void>): void {
  const load = runtime[LOADER_KEY] as ChunkLoader | undefined;
  if (held || typeof load !== 'function' || typeof document === 'undefined') return;
  held = true;
  const deferred: ChunkLoader = (path) => {
    (typeof path === 'string' ? [path] : path).forEach(preload);
    return ready.then(() => load(path));
  };
  if (load.isReady) deferred.isReady = load.isReady;
  runtime[LOADER_KEY] = deferred;
}
