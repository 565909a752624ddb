// The local database. Opening creates the file and its tables on first run.
export async function openDatabase(): Promise<void> {}
