// Loaded by harness.html on the dev server: lets a test import any source module by its path.
declare global {
  interface Window {
    harnessImport<T>(path: string): Promise<T>;
  }
}

window.harnessImport = <T>(path: string) => import(/* @vite-ignore */ path) as Promise<T>;

export {};
