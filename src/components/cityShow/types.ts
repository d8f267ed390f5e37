/** What a page reaches through the prompt's reference (`showCity`). */
export interface CityShowExposed {
  /** Shows the prompt with the last city name. */
  show(): void
  /** Sets the city name, then shows the prompt. */
  showCityOrientation(cityName: string): void
  /** Hides the prompt and emits `NavCancle` with the city name. */
  NavCancle(): void
  /** Emits `confirmCity` with the city name; the prompt stays. */
  NavSwitchover(): void
}
