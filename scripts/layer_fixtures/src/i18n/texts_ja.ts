export const textsJa = { title: '' };
