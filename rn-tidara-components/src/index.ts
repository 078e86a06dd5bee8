// The makers' ready-made screens and widgets; the app imports them as 'rn-tidara-components'.
export {};
