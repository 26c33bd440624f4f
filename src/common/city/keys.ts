/** The storage keys of the chosen city and the city history (apart, so the store can name them cheaply). */
export const CITY_INFO_KEY = 'cityinfo'
export const CITY_HISTORY_KEY = 'hisstorydata'
