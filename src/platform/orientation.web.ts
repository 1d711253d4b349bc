/** A browser page cannot lock the screen unless it is full screen; the layout is portrait anyway. */
export async function lockPortraitUp(): Promise<void> {}
