// placeholder until the page stack lands
export function stopPullDownRefresh(): void {}
