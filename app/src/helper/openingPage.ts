/** Addresses that open a page of the app directly, as a web page's address would. */
const pagesByAddress: Readonly<Record<string, string>> = {
  '/subscribe': '/subscribe',
};

/** The route name of the page the app was opened at, or undefined for its start page. */
export function openingPageName(
  location: Pick<Location, 'pathname'> | undefined = globalThis.location,
): string | undefined {
  const path = location?.pathname.replace(/\/+$/, '') ?? '';
  return Object.hasOwn(pagesByAddress, path) ? pagesByAddress[path] : undefined;
}
