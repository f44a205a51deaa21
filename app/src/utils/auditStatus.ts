/** Audit codes of a document (identity card, licences, certificates) as the server sends them. */
export const MISSING = 0
export const UNDER_REVIEW = 1
export const APPROVED = 2
export const REJECTED = 3
