// What a run may override through its environment, for tests and for trying other screen sizes:
// the window size (APP_WINDOW_SIZE=WIDTHxHEIGHT, default a phone's 390x844) and the status-bar
// strip (APP_STATUS_BAR_INSET, default the build's).

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export const phoneWindowSize: WindowSize = { width: 390, height: 844 };

export function windowSize(raw: string | null): WindowSize {
  if (raw === null || raw === '') return phoneWindowSize;
  const match = /^(\d{2,5})x(\d{2,5})$/.exec(raw.trim());
  if (!match) throw new Error(`APP_WINDOW_SIZE must be WIDTHxHEIGHT in logical pixels, like 390x844; got ${JSON.stringify(raw)}`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

export function statusBarInset(raw: string | null, built: number): number {
  if (raw === null || raw === '') return built;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`APP_STATUS_BAR_INSET must be a number of logical pixels, 0 or more (0 hides the strip); got ${JSON.stringify(raw)}`);
  }
  return value;
}
