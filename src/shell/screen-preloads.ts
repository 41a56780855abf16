// Android has every screen in its one bundle: nothing to fetch ahead (screen-preloads.web.ts).
export const IDLE_PRELOADS: readonly (() => Promise<void>)[] = [];
