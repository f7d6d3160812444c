/**
 * The client's start page as the build placed it, on the page's own origin: the address bar's path
 * is never reused, since "//evil.example/x" taken as a URL names another host.
 */
export function startPage(document: Document): string {
  return new URL(import.meta.env.BASE_URL, document.baseURI).href;
}
