export const firebase = 1;
