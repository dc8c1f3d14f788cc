// Where the files under public/ are served: the screens' logos and the
// report's font are fetched by the same rule, from the page or a worker.

/** Asset paths are relative to the site root. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}
