export const platform = 1;
export type Platform = { name: string };
