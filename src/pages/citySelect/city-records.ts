// Records of the city page: what "shop.php/v1/getHotCity" answers, what the
// built-in table holds and what the page stores as the browsed city.

/** A city as the list shows it and hands it back on a tap; the hot-city answer is a list of these. */
export interface CityEntry {
  /** Display name. */
  title: string
  /** The server's city id; 0 is the whole country ("全国"). */
  id: number
}

/** A city of the built-in table, with the letter group it is listed under. */
export interface TableCity extends CityEntry {
  /** Upper-case initial of the name's pinyin, e.g. "H" for 杭州. */
  letter: string
}

/** The browsed city, stored under the key "cityDate". */
export interface CityDate {
  name: string
  /** A number when picked from the table or the hot list; the query's text (e.g. "3") when the current city was picked. */
  city: number | string
}
