/**
 * The handler of a rejection that is ignored on purpose: the failure has been shown where it
 * happened (the HTTP client's toast), or it changes nothing (a page that could not be opened,
 * a box closed by the back key). Use it as `.catch(quietly)` or `.then(next, quietly)`.
 */
export const quietly = (): undefined => undefined
