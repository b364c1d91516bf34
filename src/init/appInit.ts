// Placeholder; the start-up sequence replaces it.
export const AppInit = {
  run(): void {},
};
