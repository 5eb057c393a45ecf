/**
 * The page route the address shows ('' for the entry page): the app routes by the address's
 * hash, so this is the page on screen even where the page stack says otherwise.
 */
export function shownRoute(): string {
  return decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0])
}
