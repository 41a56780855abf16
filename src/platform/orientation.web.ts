// Browsers do not let a page lock orientation outside full screen; the layout is portrait-sized anyway.
export async function lockPortrait(): Promise<void> {}
