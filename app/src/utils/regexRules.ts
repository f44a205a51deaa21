/**
 * Validation patterns of the forms. Each matches the whole text, except
 * `onlyNumber`, which finds the first run of digits inside a text.
 * None carries the g flag, so `test` keeps no state between calls.
 */

/** First run of digits, e.g. the mass out of "4500kg". */
export const onlyNumber = /\d+/

/** Payment password: exactly 6 digits. */
export const sixNumRegex = /^\d{6}$/

/** Weights and amounts: digits with at most two decimals. */
export const decimalRegex = /^\d+(?:\.\d{1,2})?$/

/** Mobile number: "1" and 10 more digits. */
export const phoneRegex = /^1\d{10}$/

/** Plate: province character, a capital letter, then 5 (7 in all) or 6 (new-energy, 8 in all) of A–Z without I and O, or digits. */
export const carNumRegex = /^[粤浙京沪川津渝鄂赣冀蒙鲁苏辽吉皖湘黑琼贵桂云藏陕甘宁青豫闽新晋][A-Z][A-HJ-NP-Z0-9]{5,6}$/

/** Bank card number: 16 to 19 digits. */
export const bankNoRegex = /^\d{16,19}$/

/** Card holder name: 2 to 6 of CJK ideographs, ASCII letters or "|". */
export const bankCardHolderNameRegex = /^[\u4E00-\u9FA5A-Za-z|]{2,6}$/

/** Identity or qualification number: 17 digits and a digit or X check character. */
export const identifyNum = /^\d{17}[\dXx]$/
