// Development builds only: the Taobao plugin stand-in's line to the server
// side, where its authorization codes are issued (only the API stand-in has
// one). The app's root gives it (src/dev), so the platform holds no
// development tools; without a line "授权" answers an empty code.

export interface TaobaoLine {
  /** A new one-time authorization code; rejects when none can be had. */
  issueCode(): Promise<string>
}

let line: TaobaoLine | null = null

export function setTaobaoLine(next: TaobaoLine | null): void {
  line = next
}

export function taobaoLine(): TaobaoLine | null {
  return line
}
