// The code that the lazily loaded screens share comes in one script of its own, which the page
// names in a prefetch hint instead of loading it at start (scripts/web/defer-common-chunk.mjs).
// It must have run before any of those screens' modules does.

let loading: Promise<void> | undefined;

/** Loads the screens' shared code once; a failed load is tried again on the next call. */
export function loadSharedCode(): Promise<void> {
  const hint =
    typeof document === 'undefined'
      ? null
      : document.querySelector<HTMLLinkElement>('link[data-shared-chunk]');
  if (!hint) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = hint.href;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error(`Loading module ${hint.href} failed.`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
