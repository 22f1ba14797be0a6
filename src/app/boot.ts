// Placeholder until the page stack lands.
export async function boot(): Promise<void> {}
