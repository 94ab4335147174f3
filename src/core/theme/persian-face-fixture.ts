/** The Persian faces the page knows: the app family's faces whose range covers "ی". */
export const persianFaces = () =>
  [...document.fonts].filter((f) => f.family.replace(/['"]/g, '') === 'Vazirmatn' && /U\+6CC\b/i.test(f.unicodeRange));
