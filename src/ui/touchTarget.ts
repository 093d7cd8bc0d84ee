/** 12 px around a 24 px icon: Material's smallest touch target, 48 x 48. */
export const TOUCH_TARGET = { p: 1.5 } as const;
