// The web build signs in and reports through the service itself.
export async function initializeCloud(): Promise<void> {}
