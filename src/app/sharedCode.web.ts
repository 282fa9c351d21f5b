import { whenIdle } from '../platform/idle';

// The code that the lazily loaded screens share comes in one script of its own, which the page
// names in a meta tag instead of loading it before its first paint
// (scripts/web/shape-first-load.mjs). It must have run before any of those screens' modules does.

let loading: Promise<void> | undefined;

function sharedChunkAddress(): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="roamstead:shared-chunk"]');
  return meta?.content || null;
}

/** Loads the screens' shared code once; a failed load is tried again on the next call. */
export function loadSharedCode(): Promise<void> {
  const address = sharedChunkAddress();
  if (!address) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error(`Loading module ${address} failed.`));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** After the first paint, when the page is idle: the shared code, so that it is in hand later. */
export function loadSharedCodeWhenIdle(): void {
  whenIdle(() => void loadSharedCode().catch(() => {}));
}
