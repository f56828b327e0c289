export type Contract = { name: string };
