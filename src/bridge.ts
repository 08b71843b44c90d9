// Native bridge (stub, being written).
export const _webapp = {
  debug: false,
  openId: {} as Record<string, unknown>,
  checkOpenID(): boolean { return false },
  getOpenID(cb: (r: unknown) => void): void { void cb },
}
